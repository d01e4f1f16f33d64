/** Said when a chart picture could not be drawn, written or handed on; the same on every platform. */
export const SAVE_IMAGE_FAILED = '图片保存失败';
