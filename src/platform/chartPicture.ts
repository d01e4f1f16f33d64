/*
 * The picture a phone saves of a chart: what the record's save button asks
 * for, and the chart's SVG made ready to be drawn as a PNG.
 */

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the record's `toolbox.feature.saveAsImage` asks of the saved picture. */
export interface PictureSettings {
  /** The file's name without its ending. */
  readonly name: string;
  /** Output pixels per point of the chart. */
  readonly pixelRatio: number;
  /** Painted under the chart, which itself is transparent. */
  readonly backgroundColor: string;
}

const MAX_RATIO = 4;
// A colour goes into the picture's markup, so only plain colour words and hex values are taken.
const PLAIN_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

function nameOr(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : 'chart';
}

function ratioOr(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, MAX_RATIO) : 2;
}

function colourOr(value: unknown): string {
  return typeof value === 'string' && PLAIN_COLOUR.test(value) ? value : '#ffffff';
}

/** The save button's settings, or undefined where the record shows none. */
export function pictureSettings(option: object): PictureSettings | undefined {
  const toolbox = (option as JsonObject).toolbox;
  if (!isObject(toolbox) || toolbox.show === false || !isObject(toolbox.feature)) return undefined;
  const save = toolbox.feature.saveAsImage;
  if (!isObject(save) || save.show === false) return undefined;
  return {
    name: nameOr(save.name),
    pixelRatio: ratioOr(save.pixelRatio),
    backgroundColor: colourOr(save.backgroundColor),
  };
}

/** The record without the save button, which the phones draw as a control of their own. */
export function withoutSaveButton(option: JsonObject): JsonObject {
  const toolbox = option.toolbox;
  if (!isObject(toolbox) || !isObject(toolbox.feature) || !('saveAsImage' in toolbox.feature)) return option;
  const { saveAsImage: _saved, ...feature } = toolbox.feature;
  return { ...option, toolbox: { ...toolbox, feature } };
}

// The library's SVG picture address: its text, percent-encoded.
const SVG_URL = 'data:image/svg+xml;charset=UTF-8,';

/** The SVG text of the library's picture address; undefined for anything else. */
export function svgOfDataUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.startsWith(SVG_URL)) return undefined;
  try {
    return decodeURIComponent(url.slice(SVG_URL.length));
  } catch {
    return undefined;
  }
}

/** The SVG with a filled rectangle under everything it draws; undefined when it is no SVG. */
export function withBackground(svg: string, colour: string): string | undefined {
  const opening = /<svg\b[^>]*>/.exec(svg);
  if (opening === null) return undefined;
  const at = opening.index + opening[0].length;
  const fill = PLAIN_COLOUR.test(colour) ? colour : '#ffffff';
  return `${svg.slice(0, at)}<rect width="100%" height="100%" fill="${fill}"/>${svg.slice(at)}`;
}
