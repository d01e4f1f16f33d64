/* What every route of the simulator works with: the settings, the database and its stores. */
import type { FastifyRequest } from 'fastify';

import { TokenService } from './auth/tokens';
import type { Settings } from './config';
import { readMeta, type Db } from './db/database';
import { FaultInjector } from './faults/injector';
import { publicOrigin } from './http/origin';
import { PushHub } from './push/hub';
import { AppVersionStore } from './store/appVersion';
import { FeedbackStore } from './store/feedback';
import { NoticeStore } from './store/notices';
import { UserStore } from './store/users';

export interface SimContext {
  settings: Settings;
  db: Db;
  users: UserStore;
  tokens: TokenService;
  notices: NoticeStore;
  feedback: FeedbackStore;
  appVersion: AppVersionStore;
  push: PushHub;
  faults: FaultInjector;
  /** Empties the data and loads the seed file again. */
  reseed(): Promise<void>;
  /** The origin this request reached, for addresses in answers. */
  origin(request: FastifyRequest): string;
}

export function makeContext(
  settings: Settings,
  db: Db,
  boundOrigin: () => string,
  reseed: () => Promise<void>,
): SimContext {
  const now = settings.now;
  return {
    settings,
    db,
    users: new UserStore(db),
    tokens: new TokenService(db, settings, now),
    notices: new NoticeStore(db, now),
    feedback: new FeedbackStore(db, now),
    appVersion: new AppVersionStore(db),
    push: new PushHub(db, readMeta(db, 'epoch') ?? '0', now),
    faults: new FaultInjector(),
    reseed,
    origin: (request) => publicOrigin(request, boundOrigin()),
  };
}
