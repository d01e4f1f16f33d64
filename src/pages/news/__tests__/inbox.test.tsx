/*
 * Renders the inbox and the fault notice screen over faked ports and checks them from outside: the
 * texts and buttons on screen, the screens asked for, and what the store holds afterwards. Cases
 * that need notices save them under 'message' before rendering, and settle() lets the load or a
 * store write finish before its result is checked. The two screens share that stored list and
 * session.isMain. Where the exact stored text matters it is read from fake.storage, elsewhere
 * through localStore.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { installFakes, type FakePorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import type { NoticeRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { MesContent } from '../MesContent';
import { Message } from '../Message';

jest.mock('../../../platform/icons');
// The badge call resolves to true without reaching a device, so these cases judge the unread count
// by the bubble alone.
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

/**
 * An id may be a number or a text, as in stored notices. The fields left out matter too: without
 * receive a notice counts as unread.
 */
const notice = (id: number | string, fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  msg_id: id,
  msg: `故障 ${id}`,
  createAt: '2024-03-05T09:15:00',
  Equipment_id: `EQ-${id}`,
  snCode: 'E35',
  ...fields,
});

async function openInbox(stored?: unknown) {
  // No argument leaves the key unwritten, which is a different case from saving an empty list. The
  // cast lets a case store a value that is no list.
  if (stored !== undefined) await localStore.save('message', stored as NoticeRecord[]);
  renderAsScene('message', <Message />);
  await settle();
}

const bubble = () => screen.getByTestId('unread-bubble').props.accessibilityLabel as string;
/**
 * Reads the list's data, not its drawn rows, so the result does not depend on how many rows are
 * rendered. A screen without a list gives [] as well.
 */
const shownMsgs = () =>
  (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []).map((e: { msg: string }) => e.msg);
/**
 * The button is named after the mode it leads to, so the pattern matches only the shared beginning
 * and works in both directions.
 */
const toggle = () => fireEvent.press(screen.getByRole('button', { name: /^切换到/ }));

let fake: FakePorts;
beforeEach(() => {
  fake = installFakes();
  // 3 is neither of the depths expected below (0 for the inbox, 4 for the notice), so those checks
  // pass only if the screen itself set the value.
  session.isMain = 3;
});

describe('the inbox', () => {
  it('lists the stored notices with dots on the unread ones and the date text, at depth 0', async () => {
    await openInbox([notice(1), notice(2, { receive: true }), notice(3, { msg: '<script>x</script>' })]);
    expect(session.isMain).toBe(0);
    expect(screen.getByText('故障信息')).toBeTruthy();
    expect(shownMsgs()).toEqual(['故障 1', '故障 2', '<script>x</script>']);
    // Notices 1 and 3 have no receive and count as unread, notice 2 is read: two dots, and 2 in
    // the bubble. The date text appears three times because the notices share one createAt.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getAllByText('2024-3-5 09:15:00')).toHaveLength(3);
    expect(bubble()).toBe('未读消息2');
  });

  it.each<[string, unknown, boolean]>([
    ['an empty list shows "暂无数据"', [], true],
    ['nothing stored leaves the area blank', undefined, false],
    ['a stored value that is no list leaves it blank', { oops: true }, false],
  ])('%s', async (_name, stored, noData) => {
    await openInbox(stored);
    expect(screen.queryByText('暂无数据') !== null).toBe(noData);
    // In delete mode the text is absent in all three cases, also for the empty list that showed it
    // a moment ago.
    toggle();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('opens a notice with its fields and lowers the badge once, however often it is opened', async () => {
    await openInbox([notice(1), notice(2)]);
    // A function, so that the second press looks the row up again after the first one has
    // re-rendered the list.
    const row = () => screen.getAllByRole('button', { name: /故障 1/ })[0];
    fireEvent.press(row());
    fireEvent.press(row());
    // The screen gets the date already turned into its display text, and receive as a plain false
    // although the stored notice has no such field.
    expect(fake.opened[0]).toEqual({
      key: 'mesContent',
      props: {
        msg_id: 1,
        receive: false,
        Equipment_id: 'EQ-1',
        createAt: '2024-3-5 09:15:00',
        snCode: 'E35',
      },
    });
    // Two unread less one opened is 1. The second press finds the notice counted already and takes
    // nothing more off.
    expect(bubble()).toBe('未读消息1');
    // The row keeps its dot for this visit.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('switches to delete mode, says which mode the switch leads to, and deletes the tapped row', async () => {
    // The number 7 and the text '7' are the same id, so deleting "second" must pick the tapped row
    // and not the first match. It was read already, which is why the bubble stays at 2.
    await openInbox([notice(7, { msg: 'first' }), notice('7', { msg: 'second', receive: true }), notice(8)]);
    expect(screen.getByRole('button', { name: '切换到删除模式' })).toBeTruthy();
    toggle();
    expect(screen.getByRole('button', { name: '切换到浏览模式' })).toBeTruthy();
    // Rows do not open in delete mode.
    fireEvent.press(screen.getByText('first'));
    expect(fake.opened).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '删除 second' }));
    await settle();
    expect(shownMsgs()).toEqual(['first', '故障 8']);
    expect(bubble()).toBe('未读消息2');
    // Comparing the text also shows that the notice left behind keeps its id as a number.
    expect(await fake.storage.getItem('message')).toBe(
      JSON.stringify([notice(7, { msg: 'first' }), notice(8)]),
    );
    fireEvent.press(screen.getByRole('button', { name: '删除 first' }));
    // Pressed without waiting for the deletion before it. Both have to reach the store: if the
    // second wrote a list taken before the first, "first" would come back.
    fireEvent.press(screen.getByRole('button', { name: '删除 故障 8' }));
    await settle();
    expect(bubble()).toBe('未读消息0');
    // After the last one the area is blank, not "暂无数据".
    toggle();
    // The text depends on the list having been empty when loaded, not on its being empty now.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(await fake.storage.getItem('message')).toBe('[]');
  });

  it('keeps a notice pushed while it is open when a row is deleted', async () => {
    await openInbox([notice(1), notice(2)]);
    // Goes to the store after the inbox took its copy. A deletion that wrote back the screen's own
    // rows would lose notice 3, so it has to work on the list as stored at that moment.
    await localStore.update('message', (list) => [...(list ?? []), notice(3)]);
    toggle();
    fireEvent.press(screen.getByRole('button', { name: '删除 故障 1' }));
    await settle();
    expect(await localStore.load('message')).toEqual([notice(2), notice(3)]);
  });

  it('hides the header back button: the inbox is a tab root', async () => {
    await openInbox([]);
    // At depth 0 the header hides its back button.
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('the fault notice', () => {
  // The id is a text here, while the list below holds both 5 and '5'. Both have to be marked.
  const props = {
    msg_id: '5',
    receive: false,
    Equipment_id: 'EQ-5',
    createAt: '2024-3-5 09:15:00',
    snCode: 'E35',
  };

  it('shows the unit, the date and the sentence, and marks every notice of its id read', async () => {
    await localStore.save('user', { username: 'owner01', password: 'pw' });
    await localStore.save('message', [notice(5, { msg: 'a' }), notice(6), notice('5', { msg: 'b' })]);
    renderAsScene('mesContent', <MesContent {...props} />);
    await settle();
    expect(session.isMain).toBe(4);
    expect(screen.getByText('EQ-5')).toBeTruthy();
    expect(screen.getByText('2024-3-5 09:15:00')).toBeTruthy();
    expect(screen.getByText('Vexo已检测到您的设备 EQ-5 发生故障 E35 ,并采取行动。')).toBeTruthy();
    expect(await localStore.load('message')).toEqual([
      notice(5, { msg: 'a', receive: true }),
      notice(6),
      notice('5', { msg: 'b', receive: true }),
    ]);
    fireEvent.press(screen.getByText('点击查看详情'));
    // Back asks for the inbox by opening 'message', so it shows up in fake.opened as a second
    // entry.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(fake.opened).toEqual([
      { key: 'infos', props: { equipmentNumber: 'EQ-5', username: 'owner01' } },
      { key: 'message', props: undefined },
    ]);
  });

  it('writes nothing for a notice already read, and passes an empty user name when nobody is signed in', async () => {
    await localStore.save('message', [notice(5)]);
    const before = await fake.storage.getItem('message');
    // Spied on only after the list was saved, otherwise that save would count as a write.
    const setItem = jest.spyOn(fake.storage, 'setItem');
    // The later receive overrides the false in props. The stored notice is still unread, so a
    // marking would change the text compared below.
    renderAsScene('mesContent', <MesContent {...props} receive />);
    await settle();
    expect(setItem).not.toHaveBeenCalled();
    expect(await fake.storage.getItem('message')).toBe(before);
    fireEvent.press(screen.getByText('点击查看详情'));
    expect(fake.opened).toEqual([{ key: 'infos', props: { equipmentNumber: 'EQ-5', username: '' } }]);
  });
});
