/*
 * Features the app carries beyond its base behaviour, each for managers of many
 * buildings. Every one is additive: with its switch off, its screens and
 * controls are exactly the base app's. This is the one place to switch them.
 */
export interface Additions {
  /** The search field above the equipment list's groups and grid. */
  readonly unitSearch: boolean;
  /** The site chips under the search field. */
  readonly siteChips: boolean;
  /** Unit name, site and the two actions on fault banners and notifications; the urgent entrapment form. */
  readonly noticeActions: boolean;
  /** The inbox's switch to one row per unit. */
  readonly noticesByUnit: boolean;
  /** The share control on the call-out and maintenance timelines. */
  readonly shareRecord: boolean;
  /** "保存图片" in the report chart's toolbox. */
  readonly saveChartImage: boolean;
}

/** Mutable for tests only (`jest.replaceProperty(additions, 'unitSearch', false)`); the app never writes it. */
export const additions: Additions = {
  unitSearch: true,
  siteChips: true,
  noticeActions: true,
  noticesByUnit: true,
  shareRecord: true,
  saveChartImage: true,
};
