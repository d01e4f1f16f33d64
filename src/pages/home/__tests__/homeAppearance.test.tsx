/*
 * Checks that the dashboard and the update prompt take their colours from the appearance in use.
 * Each table test wraps the component in one appearance and compares the drawn text, tint and
 * background with the colours expected for it. One test renders without the wrapper to hold the
 * default to the fixed Palette values. Colours are read after the screen has settled, so they are
 * those of the finished drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { installPorts } from '../../../../jest/fakes/ports';
import { startTestSimulator, type TestSimulator } from '../../../../jest/fakes/simulator';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { session } from '../../../core/session';
import { appVersion } from '../../../platform/appVersion';
import { images } from '../../../ui/images';
import { Palette } from '../../../ui/Palette';
import { Main } from '../Main';
import { UpdatePrompt } from '../UpdatePrompt';

jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn() }));

let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

beforeEach(async () => {
  await sim.reset();
  installPorts({ clock: new Date(2025, 5, 1, 12, 0, 0).getTime() });
  // Below the 1.3.0 published in the prompt test, so the prompt has something to offer.
  jest.mocked(appVersion).mockReturnValue('1.2.0');
  session.isMain = 7;
});

describe('home in the appearance in use', () => {
  it.each(APPEARANCES)('%s: labels, page and plates take its colours', async (_, given, expected) => {
    renderAsScene('main', inAppearance(given, <Main />));
    await settle();
    expect(styleOf(screen.getByText('我的设备')).color).toBe(expected.text);
    // The picture has no text to find it by, so it is looked up among all images by its source.
    const repair = screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === images.emergent);
    // The red picture stays as drawn where the fault red is the Palette's, and takes the lighter red in the dark.
    expect(repair?.props.tintColor).toBe(
      expected.dangerText === Palette.vexo_red ? undefined : expected.dangerText,
    );
    // The plate lies behind the picture, so its colour is sought from the image outwards. If the
    // lookup had found no picture, the test would fail here at the latest.
    expect(fillBehind(repair!)).toBe(expected.surface);
  });

  it('draws the default exactly in the Palette it always used', async () => {
    renderAsScene('main', <Main />);
    await settle();
    expect(styleOf(screen.getByText('设备报修')).color).toBe(Palette.black);
    const repair = screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === images.emergent);
    // No tint at all, rather than a tint in the same red: the picture is shown with its own
    // colours.
    expect(repair?.props.tintColor).toBeUndefined();
    expect(fillBehind(repair!)).toBe(Palette.white);
  });

  it.each(APPEARANCES)('%s: the update prompt draws its box and text in it', async (_, given, expected) => {
    // The prompt makes its check only for a signed-in user, so without this there would be no box
    // to measure.
    await localStore.save('user', { username: 'demo', password: 'vexo-demo' });
    await sim.publishVersion('1.3.0', '1.0.0', false);
    render(inAppearance(given, <UpdatePrompt />));
    await settle();
    const text = await screen.findByText('新版本已发布，请用户更新后进行使用');
    expect(styleOf(text).color).toBe(expected.text);
    expect(fillBehind(text)).toBe(expected.surface);
    // The title stands on the accent colour and not on the surface, hence a text colour of its
    // own.
    expect(styleOf(screen.getByText('更新提示')).color).toBe(expected.textOnAccent);
  });
});
