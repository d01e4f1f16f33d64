import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import SharingModule from 'expo-sharing/build/SharingNativeModule';

import { installPorts, type FakeOptions } from '../../../jest/fakes/ports';
import { settle, until } from '../../../jest/fakes/waits';
import { ChartView } from '../chartView';

/** The phones' SVG read-back, which has no native side under Jest: it answers what a test plants. */
const mockReadBack = jest.fn<void, [unknown, { width: number; height: number }, (base64: string) => void]>();
export const readBack = mockReadBack;
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: { toDataURL: (...args: Parameters<typeof mockReadBack>) => mockReadBack(...args) },
}));

/** A one-pixel PNG, as the read-back hands it over. */
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

export const SAVABLE = {
  legend: { data: ['困人次数'], x: 'left', y: 10 },
  toolbox: {
    show: true,
    y: 10,
    feature: {
      dataView: { show: true, readOnly: false },
      saveAsImage: {
        show: true,
        title: '保存图片',
        name: '数据报表-困人次数-2024-03-01',
        type: 'png',
        pixelRatio: 2,
        backgroundColor: '#ffffff',
      },
    },
  },
  xAxis: { type: 'category', data: ['1月', '2月'] },
  yAxis: { type: 'value', minInterval: 1 },
  series: [{ name: '困人次数', type: 'bar', data: [0, 1] }],
};

/** The library's own mock of the share module, as expo-sharing holds it. */
export const sharing = SharingModule as unknown as {
  isAvailableAsync?: () => Promise<boolean>;
  shareAsync: jest.Mock<Promise<void>, [string, object]>;
};

export function beforeEachSave(options: FakeOptions = {}) {
  // The chart library finds no gesture library and says so once; that is expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  readBack.mockReset();
  readBack.mockImplementation((_tag, _options, callback) => callback(PNG));
  delete sharing.isAvailableAsync;
  sharing.shareAsync.mockReset();
  sharing.shareAsync.mockResolvedValue(undefined);
  const cache = new Directory(Paths.cache);
  if (!cache.exists) cache.create({ intermediates: true });
  return installPorts(options);
}

/** The chart drawn and painted, at 360 by 400. */
export async function drawSavableChart(option: object = SAVABLE) {
  const view = render(<ChartView option={option} width={360} height={400} />);
  await until(() => JSON.stringify(screen.toJSON()).includes('"1月"'), 'the chart to be painted');
  return view;
}

/** Presses "保存图片" and lets the off-screen drawing be laid out, as a phone does after mounting it. */
export async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '保存图片' }));
  });
  const drawing = pictureDrawn();
  if (drawing !== null) {
    await act(async () => {
      fireEvent(drawing, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 720, height: 720 } } });
    });
  }
  await settle();
}

/** The off-screen drawing, which screen readers are told to pass by. */
export function pictureDrawn() {
  return screen.queryByTestId('chart-picture', { includeHiddenElements: true });
}

/** What a test reads of a drawn node: its props and what it holds. */
interface DrawnNode {
  readonly props: Record<string, unknown>;
  readonly children: readonly (DrawnNode | string)[];
}

/** Every text, fill and line colour drawn under a node, in order. */
export function drawnMarks(node: DrawnNode | null): string[] {
  if (node === null) return [];
  const { fill, stroke, content } = node.props;
  const own = [fill, stroke, content].filter((mark): mark is string => typeof mark === 'string');
  return own.concat(
    node.children.flatMap((child: DrawnNode | string) =>
      typeof child === 'string' ? [child] : drawnMarks(child),
    ),
  );
}

/** The saved file's content, base64, read back through the library's own file system. */
export function savedContent(uri: string): string {
  return new File(uri).base64Sync();
}
