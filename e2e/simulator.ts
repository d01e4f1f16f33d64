/*
 * The simulator for one journey file: the shared scratch simulator (a free port,
 * a fresh data folder, the control API) serving the web export under test at /.
 */
import path from 'node:path';

import { startScratchSimulator, type ScratchOptions, type ScratchSimulator } from '../server/scratch';

/** The web export under test: `npm run export:web`'s, unless E2E_WEB_ROOT names another build. */
export const WEB_ROOT = process.env.E2E_WEB_ROOT || path.resolve(__dirname, '..', 'dist', 'web');

export type JourneySimulator = ScratchSimulator;

export function startJourneySimulator(options: ScratchOptions = {}): Promise<JourneySimulator> {
  return startScratchSimulator({ webRoot: WEB_ROOT, ...options });
}
