/*
 * Follows a chart picture on Android from the button press to the share sheet. A press mounts an
 * off-screen drawing, the faked SVG read-back turns it into base64, and the file written to the
 * cache is handed to the share module. The harness's setup must come first in each test, since it
 * resets the mocks, recreates the cache folder and installs the ports that collect messages.
 */
import { screen } from '@testing-library/react-native';
import { Directory, Paths } from 'expo-file-system';

import {
  PNG,
  SAVABLE,
  beforeEachSave,
  drawSavableChart,
  drawnMarks,
  pictureDrawn,
  pressSave,
  readBack,
  savedContent,
  sharing,
} from './chartSaveHarness';

afterEach(() => jest.restoreAllMocks());

describe('"保存图片" on Android', () => {
  it('hands the chart as a PNG in the cache to the share sheet, and says nothing after', async () => {
    const fake = beforeEachSave();
    const { unmount } = await drawSavableChart();
    await pressSave();

    // Drawn at twice the chart's points; the chart gives the save row its 40 points of height.
    expect(readBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('component')).toHaveStyle({ height: 360 });
    // The chart keeps 360 of its 400 points in height and is 360 wide; the record's pixelRatio of
    // 2 makes that 720 by 720.
    expect(readBack.mock.calls[0]?.[1]).toEqual({ width: 720, height: 720 });
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = sharing.shareAsync.mock.calls[0] ?? [];
    // The file address percent-encodes the Chinese name, so it is decoded before the comparison;
    // the empty fallback makes a missing call fail here as a plain mismatch.
    expect(decodeURI(uri ?? '')).toBe(`${Paths.cache.uri}数据报表-困人次数-2024-03-01.png`);
    expect(options).toMatchObject({ mimeType: 'image/png', UTI: 'public.png' });
    expect(savedContent(uri ?? '')).toBe(PNG);
    expect(fake.shown()).toEqual([]);
    // The drawing is gone once read; the button takes a second press.
    expect(pictureDrawn()).toBeNull();
    expect(screen.getByRole('button', { name: '保存图片' })).toBeEnabled();
    unmount();
  });

  it('draws the chart itself, its texts and a white ground, without the tool buttons', async () => {
    beforeEachSave();
    const { unmount } = await drawSavableChart();
    // The line colour of the toolbox's icons, which nothing else in this chart uses.
    const TOOL_ICON = '#6578ba';
    // Shows that the colour does appear in the chart on screen; without this, its absence from the
    // picture would prove nothing.
    expect(drawnMarks(screen.getByTestId('chart-view'))).toContain(TOOL_ICON);
    let drawn: string[] = [];
    // The marks are collected inside the read-back because the drawing is removed afterwards. The
    // callback must still be called, or the save would never get its picture.
    readBack.mockImplementation((_tag, _options, callback) => {
      // Read while the drawing stands, as the phone reads it.
      drawn = drawnMarks(pictureDrawn());
      callback(PNG);
    });
    await pressSave();
    // Marks are listed in tree order, so the first one is the ground lying beneath everything
    // else.
    expect(drawn[0]).toBe('#ffffff');
    expect(drawn).toEqual(expect.arrayContaining(['困人次数', '1月', '2月', '0', '1']));
    expect(drawn).not.toContain(TOOL_ICON);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    unmount();
  });

  it.each<[string, () => void]>([
    ['no share sheet on the phone', () => (sharing.isAvailableAsync = () => Promise.resolve(false))],
    ['the cache cannot be written', () => new Directory(Paths.cache).delete()],
    ['the drawing is read back empty', () => readBack.mockImplementation((_t, _o, callback) => callback(''))],
    [
      'the read-back throws',
      () =>
        readBack.mockImplementation(() => {
          throw new Error('no view');
        }),
    ],
    ['the share sheet refuses', () => sharing.shareAsync.mockRejectedValue(new Error('no activity'))],
  ])('%s: "图片保存失败" in a toast, nothing thrown, and the button works again', async (_what, fail) => {
    const fake = beforeEachSave();
    const { unmount } = await drawSavableChart();
    // Runs between drawing and pressing: the setup would undo the failure, and the chart itself
    // has to be drawn normally first.
    fail();
    await pressSave();
    // Comparing the whole list also proves that the failure is told once, not once per step that
    // gave up.
    expect(fake.toasts).toEqual([{ length: 'long', text: '图片保存失败' }]);
    expect(fake.alerts).toEqual([]);
    expect(screen.getByRole('button', { name: '保存图片' })).toBeEnabled();
    unmount();
  });

  it.each<[string, object]>([
    [
      'no save button in the record',
      { ...SAVABLE, toolbox: { show: true, feature: { dataView: { show: true } } } },
    ],
    [
      'the save button hidden',
      { ...SAVABLE, toolbox: { ...SAVABLE.toolbox, feature: { saveAsImage: { show: false } } } },
    ],
  ])('%s: no save control, and the chart keeps its whole height', async (_what, option) => {
    beforeEachSave();
    const { unmount } = await drawSavableChart(option);
    expect(screen.queryByRole('button', { name: '保存图片' })).toBeNull();
    // Searched by text as well as by role, so a label left behind without its button would be
    // caught too.
    expect(screen.queryByText('保存图片')).toBeNull();
    // The full 400 points: the 40 of the save row are taken only when there is a button to show.
    expect(screen.getByTestId('component')).toHaveStyle({ height: 400 });
    unmount();
  });
});
