/*
 * The equipment list's plain rules, for tools outside the app (the
 * benchmarks compute the rows the app must draw with them). Plain TypeScript:
 * no React and no platform, so that it runs in Node.
 */
export { equipmentListQuery } from './equipmentListQuery';
export { groupUnits, parseUnits, sortUnits, type UnitLists } from './unitRules';
