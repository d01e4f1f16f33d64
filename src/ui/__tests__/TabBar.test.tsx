/*
 * Follows the unread count from the stored inbox to the bubble, the stored "num" and the app-icon
 * badge, then checks the tab buttons and the bar's size. The store and the badge are mocks, while
 * the notice inbox is the real module, so tellStoredNotices reaches a rendered bar just as a
 * change of the inbox would. Tests that need the first reading done wait for its save; those about
 * timing hold the reading open and answer it by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type FakePorts, installPorts } from '../../../jest/fakes/ports';
import { localStore } from '../../core/LocalStore';
import { tellStoredNotices } from '../../core/noticeInbox';
import type { NoticeRecord } from '../../core/records';
import { setBadgeCount } from '../../platform/badge';
import { images } from '../images';
import { Palette } from '../Palette';
import { TabBar } from '../TabBar';

jest.mock('../../core/LocalStore', () => ({
  localStore: { view: jest.fn(), save: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

const load = localStore.view as jest.Mock;
const save = localStore.save as jest.Mock;
const badge = setBadgeCount as jest.Mock;

/**
 * Notices 1, 2 and 4 are unread, 2 by lacking the receive field, so the count is 3.
 */
const threeUnreadOneRead: NoticeRecord[] = [
  { msg_id: 1, receive: false },
  { msg_id: 2 },
  { msg_id: 3, receive: true },
  { msg_id: 4, receive: false },
];

let navigator: FakePorts['navigator'];

beforeEach(() => {
  navigator = installPorts().navigator;
  // Stands for an inbox never stored, and replaces the list an earlier test may have set.
  load.mockResolvedValue(undefined);
});

/** Renders the bar and waits until its count has been stored. */
async function renderCounted(ui: React.ReactElement) {
  render(ui);
  // The bar saves "num" in the same step that sets its count, so a save means the first reading is
  // over.
  await waitFor(() => expect(save).toHaveBeenCalled());
}

function bubble() {
  return screen.getByTestId('unread-bubble');
}

describe('TabBar unread count', () => {
  it('with no stored notices shows a clear, empty bubble, stores 0 and clears the badge', async () => {
    await renderCounted(<TabBar active="home" />);
    expect(load).toHaveBeenCalledWith('message');
    expect(save).toHaveBeenCalledWith('num', { num: 0 });
    expect(bubble()).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByLabelText('未读消息0')).toHaveTextContent('');
    // The badge is set after each render, so only the last call tells the settled value.
    expect(badge).toHaveBeenLastCalledWith(0);
  });

  // The bubble is filled for any number but 0 and shows digits only above 0. From 3 unread, delNum
  // 3 leaves 0 and a clear bubble, while delNum 4 leaves -1, which is filled but blank.
  it.each([
    // delNum, text, fill
    [undefined, '3', Palette.vexo_red],
    [1, '2', Palette.vexo_red],
    [3, '', 'transparent'],
    // More opened than counted (notices that arrived after the count): still marked, no number.
    [4, '', Palette.vexo_red],
  ])('with 3 unread and delNum %p the bubble reads %p on %p', async (delNum, text, fill) => {
    load.mockResolvedValue(threeUnreadOneRead);
    await renderCounted(<TabBar active="message" delNum={delNum} />);
    // The redraw with the new count may come just after the save, so the fill is waited for.
    await waitFor(() => expect(bubble()).toHaveStyle({ backgroundColor: fill }));
    expect(bubble()).toHaveTextContent(text);
    expect(save).toHaveBeenCalledWith('num', { num: 3 });
    // The badge shows what was counted, not what is left after this visit.
    expect(badge).toHaveBeenLastCalledWith(3);
  });

  it('reads the inbox once: a redraw with a new delNum takes it off the count held', async () => {
    load.mockResolvedValue(threeUnreadOneRead);
    await renderCounted(<TabBar active="message" />);
    // A second reading would now find an empty inbox, so the 2 below can only be the held 3 less
    // 1.
    load.mockResolvedValue([]);
    screen.rerender(<TabBar active="message" delNum={1} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(bubble()).toHaveTextContent('2');
  });

  it('stores nothing when the bar is gone before the inbox has been read', async () => {
    let answer: (list: NoticeRecord[]) => void = () => undefined;
    // Keeps the reading pending, so the test decides when the list arrives by calling answer.
    load.mockReturnValue(new Promise<NoticeRecord[]>((resolve) => (answer = resolve)));
    const { unmount } = render(<TabBar active="home" />);
    unmount();
    // This list would be counted and stored as 3 if the bar's lifetime did not hold back answers
    // that come after unmounting.
    await act(async () => answer(threeUnreadOneRead));
    expect(save).not.toHaveBeenCalled();
  });
});

describe('TabBar following the stored inbox', () => {
  const pushed: NoticeRecord = { msg_id: 5 };

  it('counts a notice kept while it shows, at once, in the bubble and the badge', async () => {
    load.mockResolvedValue(threeUnreadOneRead);
    await renderCounted(<TabBar active="home" />);
    // Forgets the save of the first count, so the check at the end sees only what the new notice
    // causes.
    save.mockClear();
    act(() => tellStoredNotices([...threeUnreadOneRead, pushed]));
    expect(bubble()).toHaveTextContent('4');
    expect(badge).toHaveBeenLastCalledWith(4);
    // Push reception raises "num" itself for what it kept.
    expect(save).not.toHaveBeenCalled();
  });

  it('takes an inbox deletion off once, and stores the lowered count for the next notice', async () => {
    load.mockResolvedValue(threeUnreadOneRead);
    await renderCounted(<TabBar active="message" />);
    save.mockClear();
    // The inbox counts the deletion at the tap, then writes the list without it.
    screen.rerender(<TabBar active="message" delNum={1} />);
    expect(bubble()).toHaveTextContent('2');
    // Dropping notice 1 lowers the count from 3 to 2 while delNum is still 1. The recount has to
    // allow for that deletion, or the bubble would take it off twice and read 1.
    act(() => tellStoredNotices(threeUnreadOneRead.slice(1)));
    expect(bubble()).toHaveTextContent('2');
    expect(badge).toHaveBeenLastCalledWith(2);
    // The bar stores a recount only when it falls, as from 3 to 2 here.
    expect(save).toHaveBeenCalledWith('num', { num: 2 });
  });

  it('keeps a change heard before its first reading, and stops hearing once gone', async () => {
    let answer: (list: NoticeRecord[]) => void = () => undefined;
    load.mockReturnValue(new Promise<NoticeRecord[]>((resolve) => (answer = resolve)));
    const { unmount } = render(<TabBar active="home" />);
    act(() => tellStoredNotices([...threeUnreadOneRead, pushed]));
    // The reading started before the notice was kept: the newer count stands.
    await act(async () => answer(threeUnreadOneRead));
    // The late list would give 3; it is dropped because the bar already holds a count.
    expect(bubble()).toHaveTextContent('4');
    unmount();
    badge.mockClear();
    // In a bar still showing, an empty inbox would bring the count to 0 and set the badge again.
    act(() => tellStoredNotices([]));
    expect(badge).not.toHaveBeenCalled();
  });
});

describe('TabBar buttons', () => {
  it.each([
    ['首页', 'main', 'home'],
    ['消息', 'message', 'message'],
    ['发现', 'discover', 'discover'],
    ['我的', 'userCenter', 'user'],
  ] as const)('%s opens %s anew, also from its own tab', async (label, scene, active) => {
    await renderCounted(<TabBar active={active} />);
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText(label));
    // Both presses open the scene, even when the tab is the active one, and pass nothing but its
    // name.
    expect(navigator.open.mock.calls).toEqual([[scene], [scene]]);
  });

  it('draws only the active tab with its active picture', async () => {
    await renderCounted(<TabBar active="discover" />);
    const pictureOf = (tab: string) => screen.getByTestId(`tab-picture-${tab}`).props.source;
    expect(pictureOf('home')).toBe(images.bottom4Home);
    expect(pictureOf('message')).toBe(images.bottom4Message);
    expect(pictureOf('discover')).toBe(images.bottom4DiscoverActive);
    expect(pictureOf('user')).toBe(images.bottom4User);
  });

  it('is 9% of the window high and 20 points above the bottom edge on Android', async () => {
    await renderCounted(<TabBar active="home" />);
    // The bar takes the larger of this share and its touch minimum, so the test needs a window
    // tall enough for the 9% to win.
    expect(screen.getByTestId('tab-bar')).toHaveStyle({
      height: Dimensions.get('window').height * 0.09,
      bottom: 20,
    });
  });
});
