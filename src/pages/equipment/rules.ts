/*
 * The equipment list's plain rules, for tools outside the app (the
 * benchmarks compute the rows the app must draw with them). Plain TypeScript:
 * no React and no platform, so that it runs in Node.
 */
export {
  gridCells,
  groupUnits,
  parseUnits,
  searchNeedle,
  sortUnits,
  unitLabel,
  type UnitLists,
  unitMatches,
  unitPicture,
  unitText,
} from './unitRules';
