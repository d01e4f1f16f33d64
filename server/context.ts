/* What every route of the simulator works with: the settings, the database and its stores. */
import { TokenService } from './auth/tokens';
import type { Settings } from './config';
import { readMeta, type Db } from './db/database';
import { Breakdowns } from './equipment/breakdowns';
import { FaultInjector } from './faults/injector';
import { LiveHub } from './live/hub';
import { liveRecord } from './live/records';
import { TriggerBook } from './live/triggers';
import { PushHub } from './push/hub';
import { AppVersionStore } from './store/appVersion';
import { CallInStore } from './store/callIns';
import { CalloutStore } from './store/callouts';
import { FeedbackStore } from './store/feedback';
import { JobRatingStore } from './store/jobRatings';
import { NewsStore } from './store/news';
import { NoticeStore } from './store/notices';
import { ReportStore } from './store/reports';
import { UnitStore } from './store/units';
import { UserStore } from './store/users';
import { VisitStore } from './store/visits';

/**
 * Built once by `makeContext` and passed whole to the route registrars, so a unit, call-in or
 * notice changed through one route is seen by the others through the same store objects.
 */
export interface SimContext {
  settings: Settings;
  db: Db;
  users: UserStore;
  tokens: TokenService;
  notices: NoticeStore;
  feedback: FeedbackStore;
  news: NewsStore;
  appVersion: AppVersionStore;
  push: PushHub;
  faults: FaultInjector;
  units: UnitStore;
  callIns: CallInStore;
  callouts: CalloutStore;
  visits: VisitStore;
  ratings: JobRatingStore;
  reports: ReportStore;
  /** Faults of units (breakdowns), as opposed to the planned request failures of `faults`. */
  breakdowns: Breakdowns;
  live: LiveHub;
  triggers: TriggerBook;
  /** Empties the data and loads the seed file again. */
  reseed(): Promise<void>;
  /** The simulator's own origin: the configured public one, else the bound address. */
  ownOrigin(): string;
}

/**
 * Wires the objects by hand in dependency order: the stores that `recordOf` and `Breakdowns` need
 * come first as constants, and the returned context exposes those same instances, not second
 * copies.
 */
export function makeContext(
  settings: Settings,
  db: Db,
  boundOrigin: () => string,
  reseed: () => Promise<void>,
): SimContext {
  // Already moved by the `today` setting, so everything given this function agrees on the date;
  // passing `Date.now` to one store would split it from the rest.
  const now = settings.now;
  const units = new UnitStore(db);
  const callIns = new CallInStore(db, now);
  const notices = new NoticeStore(db, now);
  // The epoch is read once, here, with '0' standing in when the database has none.
  const push = new PushHub(db, readMeta(db, 'epoch') ?? '0', now);
  // Looks the unit up afresh on each call, so a unit that goes offline or gains an open call-in
  // shows in the next record. An unknown unit, or one whose `online` is not 1, gives undefined
  // instead of a record.
  const recordOf = (equipmentNumber: string): string | undefined => {
    const unit = units.get(equipmentNumber);
    if (unit === undefined || unit.online !== 1) return undefined;
    return JSON.stringify(liveRecord(unit, callIns.openSince(equipmentNumber), now()));
  };
  // `settings` doubles as the token lifetimes, since it carries `accessTtlS` and `refreshTtlS`.
  return {
    settings,
    db,
    users: new UserStore(db),
    tokens: new TokenService(db, settings, now),
    notices,
    feedback: new FeedbackStore(db, now),
    news: new NewsStore(db),
    appVersion: new AppVersionStore(db),
    push,
    faults: new FaultInjector(),
    units,
    callIns,
    callouts: new CalloutStore(db),
    visits: new VisitStore(db),
    ratings: new JobRatingStore(db, now),
    reports: new ReportStore(db, now),
    breakdowns: new Breakdowns(units, callIns, notices, push, now),
    live: new LiveHub(recordOf, settings.liveTickMs, settings.logError),
    triggers: new TriggerBook(now),
    reseed,
    // Worked out per call, because with port 0 the bound address is known only once the server
    // listens.
    ownOrigin: () => settings.publicOrigin ?? boundOrigin(),
  };
}
