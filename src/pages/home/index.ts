import { Main } from './Main';

export { CheckUpdateRow } from './CheckUpdateRow';
export { UpdatePrompt } from './UpdatePrompt';

/** The scenes of the home area, by scene key. */
export const homeScenes = { main: Main };
