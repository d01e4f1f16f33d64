/*
 * Option records are written in the long-standing form of the chart library
 * (`x`/`y` placement, `textStyle` inside axis labels). The library of today
 * reads `left`/`top` and flat label styles, and puts a legend without `top` at
 * the bottom; it would translate the old form itself, but warns about every
 * field on the way. The chart views hand it the record in its own form.
 */

type Json = unknown;
type JsonObject = Record<string, Json>;

function isObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the chart view writes font families: on the web a CSS stack, on phones a family they have. */
export type FontRule = (family: string) => string | undefined;

/**
 * The report fonts ship with the phones only: a page falls back to the system's CJK fonts.
 * The names go unquoted (valid CSS for names of plain words): the library writes them into
 * the attributes of the SVG it saves as a picture without escaping, and a quote there
 * would break the file.
 */
export const webFonts: FontRule = (family) =>
  `${family}, Noto Sans CJK SC, Noto Sans SC, PingFang SC, Microsoft YaHei, sans-serif`;

const PLACEMENT: readonly (readonly [string, string])[] = [
  ['x', 'left'],
  ['y', 'top'],
  ['x2', 'right'],
  ['y2', 'bottom'],
];

const PLACED_COMPONENTS = ['legend', 'toolbox', 'grid', 'title'];

function placed(component: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(component)) {
    const modern = PLACEMENT.find(([old]) => old === key)?.[1];
    if (modern === undefined) result[key] = value;
    else if (!(modern in component)) result[modern] = value;
  }
  return result;
}

function withFonts(style: JsonObject, fonts: FontRule): JsonObject {
  if (typeof style.fontFamily !== 'string') return style;
  const { fontFamily, ...rest } = style;
  const family = fonts(fontFamily);
  return family === undefined ? rest : { ...rest, fontFamily: family };
}

/** A label record with the fields of its old `textStyle` moved up into it. */
function flatLabel(label: JsonObject, fonts: FontRule): JsonObject {
  const { textStyle, ...rest } = label;
  return withFonts(isObject(textStyle) ? { ...textStyle, ...rest } : rest, fonts);
}

function axis(value: Json, fonts: FontRule): Json {
  if (Array.isArray(value)) return value.map((one) => axis(one, fonts));
  if (!isObject(value) || !isObject(value.axisLabel)) return value;
  return { ...value, axisLabel: flatLabel(value.axisLabel, fonts) };
}

function styled(component: JsonObject, fonts: FontRule): JsonObject {
  return isObject(component.textStyle)
    ? { ...component, textStyle: withFonts(component.textStyle, fonts) }
    : component;
}

/** The record in the form the chart library reads today. The record handed in is left as it is. */
export function chartLibraryOption(option: object, fonts: FontRule): JsonObject {
  const result: JsonObject = { ...(option as JsonObject) };
  for (const name of PLACED_COMPONENTS) {
    const component = result[name];
    if (isObject(component)) result[name] = styled(placed(component), fonts);
  }
  if (isObject(result.tooltip)) result.tooltip = styled(result.tooltip, fonts);
  result.xAxis = axis(result.xAxis, fonts);
  result.yAxis = axis(result.yAxis, fonts);
  for (const key of ['xAxis', 'yAxis']) if (result[key] === undefined) delete result[key];
  return result;
}

/**
 * The record with the toolbox's data-view button replaced by one of our own,
 * in the same place and shown or hidden alike: the library's needs a web page.
 */
export function withOwnDataView(option: JsonObject, button: JsonObject): JsonObject {
  const toolbox = option.toolbox;
  if (!isObject(toolbox) || !isObject(toolbox.feature) || !('dataView' in toolbox.feature)) return option;
  const feature = Object.fromEntries(
    Object.entries(toolbox.feature).map(([name, value]): [string, Json] => {
      if (name !== 'dataView') return [name, value];
      const shown = !isObject(value) || value.show !== false;
      return ['myDataView', { ...button, show: shown }];
    }),
  );
  return { ...option, toolbox: { ...toolbox, feature } };
}

/** The series names and values of a record, for a table of its data. */
export interface ChartTable {
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
}

function cell(value: Json): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function chartTable(option: object): ChartTable {
  const record = option as JsonObject;
  const xAxis = Array.isArray(record.xAxis) ? (record.xAxis[0] as Json) : record.xAxis;
  const categories = isObject(xAxis) && Array.isArray(xAxis.data) ? xAxis.data.map((one) => String(one)) : [];
  const series = Array.isArray(record.series) ? record.series.filter(isObject) : [];
  return {
    categories,
    series: series.map((one, index) => ({
      name: typeof one.name === 'string' ? one.name : `${index + 1}`,
      data: Array.isArray(one.data) ? one.data.map(cell) : [],
    })),
  };
}

/**
 * Reads a table cell as the user left it: a number, or null for an empty
 * cell; anything else is undefined, and the table does not take it.
 */
export function editedCell(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '-') return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}
