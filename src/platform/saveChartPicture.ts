import { showMessage } from '../core/messages';

import { svgOfDataUrl, withBackground, type PictureSettings } from './chartPicture';
import { SAVE_IMAGE_FAILED } from './savePicture.types';
import { sharePngPicture } from './sharePicture';

/** What the save asks of the drawn chart. */
export interface PictureSource {
  getDataURL(options: { type: 'svg'; excludeComponents: string[] }): string;
  getWidth(): number;
  getHeight(): number;
}

export type DrawPng = (svg: string, width: number, height: number) => Promise<string | undefined>;

function chartSvg(chart: PictureSource, background: string): string | undefined {
  try {
    // The tool buttons are for the screen, not for the picture.
    const svg = svgOfDataUrl(chart.getDataURL({ type: 'svg', excludeComponents: ['toolbox'] }));
    return svg === undefined ? undefined : withBackground(svg, background);
  } catch {
    return undefined;
  }
}

/**
 * The chart as a PNG handed to the share sheet. Whatever fails on the way
 * (the chart's SVG, its drawing, the file, the sheet) is said in one message;
 * a sheet closed without a choice says nothing. Never rejects.
 */
export async function saveChartPicture(
  chart: PictureSource,
  settings: PictureSettings,
  drawPng: DrawPng,
): Promise<void> {
  const svg = chartSvg(chart, settings.backgroundColor);
  const { pixelRatio } = settings;
  const png =
    svg === undefined
      ? undefined
      : await drawPng(svg, chart.getWidth() * pixelRatio, chart.getHeight() * pixelRatio);
  const shared = png !== undefined && (await sharePngPicture(png, settings.name));
  if (!shared) showMessage(SAVE_IMAGE_FAILED);
}
