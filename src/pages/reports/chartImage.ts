import type { ReportChartOption } from './reportChartOptions';

/*
 * "保存图片" in a report chart's toolbox: the chart saved as a PNG whose name
 * says which report and which statistics date, so a picture sent on to an
 * owner or an inspector still says what it shows.
 */

export const SAVE_IMAGE_TITLE = '保存图片';

/** The toolbox button that saves the chart as a picture, in the chart library's own terms. */
export interface SaveImageFeature {
  readonly show: true;
  readonly title: string;
  /** The file's name without its ending. */
  readonly name: string;
  readonly type: 'png';
  /** Twice the screen's points, so the picture stays sharp when opened full size. */
  readonly pixelRatio: number;
  /** The card's colour behind the chart, so a picture saved in the dark keeps its light labels readable. */
  readonly backgroundColor: string;
}

export type SavableChartOption = ReportChartOption & {
  toolbox: ReportChartOption['toolbox'] & {
    feature: ReportChartOption['toolbox']['feature'] & { saveAsImage: SaveImageFeature };
  };
};

// Characters that file systems refuse or read as separators, and control characters.

const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_PART = 40;

/** A part of a file name: unsafe characters as one "_", blanks trimmed, bounded in length. */
function namePart(text: string): string {
  return Array.from(text.replace(UNSAFE, '_').trim()).slice(0, MAX_PART).join('');
}

/** "数据报表-设备运转率-2024-03-01": the report and its statistics date; the date left out when unknown. */
export function chartImageName(describe: string, updateTime: string): string {
  return ['数据报表', namePart(describe), namePart(updateTime)].filter((part) => part !== '').join('-');
}

/** The filled chart with the save button after the template's own tool buttons; `background` is what the chart is drawn on. */
export function withSaveImage(
  options: ReportChartOption,
  describe: string,
  updateTime: string,
  background: string,
): SavableChartOption {
  const saveAsImage: SaveImageFeature = {
    show: true,
    title: SAVE_IMAGE_TITLE,
    name: chartImageName(describe, updateTime),
    type: 'png',
    pixelRatio: 2,
    backgroundColor: background,
  };
  return {
    ...options,
    toolbox: { ...options.toolbox, feature: { ...options.toolbox.feature, saveAsImage } },
  };
}
