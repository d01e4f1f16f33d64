import SaveAsImage, {
  type ChartApi,
  type FeatureModel,
} from 'echarts/lib/component/toolbox/feature/SaveAsImage.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';

import { showMessage } from '../core/messages';

import { SAVE_IMAGE_FAILED } from './savePicture.types';

/** Draws an SVG picture onto a canvas and reads it back as a PNG address. */
export async function svgToPng(
  svgUrl: string,
  width: number,
  height: number,
  ratio: number,
): Promise<string> {
  const picture = new Image();
  picture.src = svgUrl;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

/** Hands a picture to the browser as a download under the given file name. */
export function downloadPicture(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.download = fileName;
  link.href = url;
  link.click();
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * The library's save button, with its icon, title and option fields, for a
 * chart drawn as SVG: the library would save the SVG itself, which many
 * picture viewers and chat apps do not open, so the picture is drawn to a
 * canvas and saved as a PNG.
 */
class PngSaveAsImage extends SaveAsImage {
  override onclick(_ecModel: unknown, api: ChartApi): void {
    const model: FeatureModel = this.model;
    const ratio = numberOr(model.get('pixelRatio'), 2);
    const fileName = `${textOr(model.get('name'), 'chart')}.png`;
    const svgUrl = api.getConnectedDataURL({
      type: 'svg',
      backgroundColor: textOr(model.get('backgroundColor'), '#ffffff'),
      excludeComponents: ['toolbox'],
    });
    svgToPng(svgUrl, api.getWidth(), api.getHeight(), ratio).then(
      (png) => downloadPicture(png, fileName),
      () => showMessage(SAVE_IMAGE_FAILED),
    );
  }
}

/** Registers the save button under the library's own name, `saveAsImage`. */
export function installPngSaveAsImage(): void {
  registerFeature('saveAsImage', PngSaveAsImage);
}
