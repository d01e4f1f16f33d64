/*
 * The equipment list's plain rules, for tools outside the app (the
 * benchmarks compute the rows the app must draw with them). Plain TypeScript:
 * no React and no platform, so that it runs in Node.
 */
export {
  gridCells,
  groupUnits,
  parseUnits,
  sortUnits,
  unitLabel,
  type UnitLists,
  unitPicture,
  unitText,
} from './unitRules';
