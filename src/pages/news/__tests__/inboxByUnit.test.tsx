/*
 * Checks the inbox's second view, which groups the stored notices by equipment number, through the
 * rendered screen. The cases go from the list to the unit rows, into one unit and back, and follow
 * the bubble and the stored list along the way. Both views work on the same notices, so a mark or
 * deletion made in one has to show in the other and in the store. Unit names come from
 * rememberUnits, which has to run before the screen is rendered and is undone after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList } from 'react-native';

import { installFakes, type FakePorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { additions } from '../../../core/additions';
import { forgetKnownUnits, rememberUnits } from '../../../core/knownUnits';
import { localStore } from '../../../core/LocalStore';
import { keepNotices } from '../../../core/noticeInbox';
import type { NoticeRecord } from '../../../core/records';
import { session } from '../../../core/session';
import { Message } from '../Message';

jest.mock('../../../platform/icons');
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

/** A notice as stored: its equipment number comes from a push and may be missing. */
const notice = (id: number, unit: string | undefined, fields: Partial<NoticeRecord> = {}): NoticeRecord => ({
  msg_id: id,
  msg: `故障 ${id}`,
  createAt: `2024-03-0${id}T09:15:00`,
  Equipment_id: unit,
  snCode: 'E35',
  ...fields,
});

/**
 * Notices 1, 2, 3 and 5 are unread, so the bubble starts at 4. The day in createAt is the id, so
 * newest first is the reverse of the stored order. The units cover a pair, a single one, one that
 * is not among the known units, and a notice without a number.
 */
const STORED = [
  notice(1, 'EQ-A'),
  notice(2, 'EQ-B'),
  notice(3, 'EQ-A'),
  notice(4, '99990001', { receive: true }),
  notice(5, undefined),
];

async function openInbox(stored: unknown = STORED) {
  await localStore.save('message', stored as NoticeRecord[]);
  renderAsScene('message', <Message />);
  await settle();
}

const bubble = () => screen.getByTestId('unread-bubble').props.accessibilityLabel as string;
const lists = () => screen.UNSAFE_queryAllByType(FlatList);
/**
 * Takes the first list on screen, or [] when there is none.
 */
const shownMsgs = () => (lists()[0]?.props.data ?? []).map((e: { msg: string }) => e.msg);
/**
 * Matches 'unit-row-' with nothing after it too, the row of the notices without an equipment
 * number. The labels come in screen order, which the newest-first check relies on.
 */
const unitLabels = () =>
  screen.getAllByTestId(/^unit-row-/).map((row) => row.props.accessibilityLabel as string);
const stored = async () => ((await localStore.load('message')) ?? []) as NoticeRecord[];

let fake: FakePorts;
beforeEach(() => {
  fake = installFakes();
  session.isMain = 3;
  // EQ-A has a custom name, EQ-B only an inventory number, which then serves as its name. The
  // markup in the site name must come out as plain text.
  rememberUnits([
    { equipmentNumber: 'EQ-A', customName: '1号楼 客梯', siteName: '滨江花园' },
    { equipmentNumber: 'EQ-B', inventoryNumber: 'INV-B', siteName: '<b>西溪</b>' },
  ]);
});
// The known units live outside the rendered screen, so they would otherwise carry over into the
// next case.
afterEach(forgetKnownUnits);

describe('the inbox by unit', () => {
  it('with the addition off is the list alone, as it always was', async () => {
    // Replaced before the screen is rendered, so that its first drawing already sees the addition
    // off.
    const off = jest.replaceProperty(additions, 'noticesByUnit', false);
    await openInbox();
    expect(screen.queryByTestId('inbox-view-switch')).toBeNull();
    expect(screen.queryByText('按设备')).toBeNull();
    expect(lists()).toHaveLength(1);
    expect(shownMsgs()).toEqual(['故障 1', '故障 2', '故障 3', '故障 4', '故障 5']);
    expect(screen.getByRole('button', { name: '切换到删除模式' })).toBeTruthy();
    off.restore();
  });

  it('opens on the list; the switch shows one row per unit, newest first, with its unread count', async () => {
    await openInbox();
    expect(screen.getByRole('button', { name: '按时间' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(shownMsgs()).toEqual(['故障 1', '故障 2', '故障 3', '故障 4', '故障 5']);

    fireEvent.press(screen.getByRole('button', { name: '按设备' }));
    expect(screen.getByRole('button', { name: '按设备' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Units the list never showed go by their number, notices without one under "其他"; markup stays text.
    expect(unitLabels()).toEqual([
      '其他 故障 5 2024-3-5 09:15:00 未读1',
      '99990001 故障 4 2024-3-4 09:15:00',
      '1号楼 客梯 滨江花园 故障 3 2024-3-3 09:15:00 未读2',
      'INV-B <b>西溪</b> 故障 2 2024-3-2 09:15:00 未读1',
    ]);
    expect(screen.getByText('<b>西溪</b>')).toBeTruthy();
    // The rows are not deleted as such.
    expect(screen.queryByRole('button', { name: '切换到删除模式' })).toBeNull();
    // Switching the view counts nothing: notices 1, 2, 3 and 5 are still unread.
    expect(bubble()).toBe('未读消息4');
  });

  it('opens a unit’s notices as list rows; "全部已读" marks only that unit’s, and back returns to the rows', async () => {
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: '按设备' }));
    // The row is found by its equipment number, not by the name it shows.
    fireEvent.press(screen.getByTestId('unit-row-EQ-A'));

    // Inside a unit the notices keep their stored order, 1 before 3, although the unit rows run
    // newest first.
    expect(shownMsgs()).toEqual(['故障 1', '故障 3']);
    expect(screen.getAllByRole('button', { name: /^未读 故障 [13] / })).toHaveLength(2);
    expect(screen.getByText('滨江花园')).toBeTruthy();

    // A notice opened from here goes through the list's own opening.
    fireEvent.press(screen.getAllByRole('button', { name: /^未读 故障 1 / })[0]);
    expect(fake.opened[0]).toMatchObject({ key: 'mesContent', props: { msg_id: 1, Equipment_id: 'EQ-A' } });
    // Four unread less the one just opened.
    expect(bubble()).toBe('未读消息3');

    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    // Notice 1 was counted already: the bubble drops by the one left.
    expect(bubble()).toBe('未读消息2');
    // Checked before settle(): the screen changes at once and does not wait for the store. The dot
    // of notice 1, which opening it alone would have left, goes as well.
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    await settle();
    // Notices 1 and 3 are marked now and 4 was read before. 2 and 5 belong to other rows and stay
    // unread.
    expect((await stored()).map((n) => n.receive === true)).toEqual([true, false, true, true, false]);
    // The store now holds two unread notices itself. The two counted during the visit must not be
    // taken off again, which would give 0.
    expect(bubble()).toBe('未读消息2');

    fireEvent.press(screen.getByRole('button', { name: '返回全部设备' }));
    // With nothing unread left the label ends after the date, without an unread part.
    expect(unitLabels()).toContain('1号楼 客梯 滨江花园 故障 3 2024-3-3 09:15:00');
    expect(unitLabels()).toContain('INV-B <b>西溪</b> 故障 2 2024-3-2 09:15:00 未读1');
  });

  it('deletes in a unit’s list through the store, keeping a notice pushed meanwhile', async () => {
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: '按设备' }));
    // The row of the notices without an equipment number. Notice 5 is its only one, so the
    // deletion below empties it.
    fireEvent.press(screen.getByTestId('unit-row-'));
    fireEvent.press(screen.getByRole('button', { name: '切换到删除模式' }));
    // Kept as push reception keeps it, so the bubble hears it.
    await keepNotices([notice(6, 'EQ-B')]);
    fireEvent.press(screen.getByRole('button', { name: '删除 故障 5' }));
    await settle();
    // Notice 6 reached the store after the inbox had loaded. It survives because the deletion
    // removes one notice from the stored list and does not write the screen's rows over it.
    expect((await stored()).map((n) => n.msg_id)).toEqual([1, 2, 3, 4, 6]);
    // The unit's last notice is gone: its name stays over the empty list, nothing left to mark read.
    expect(shownMsgs()).toEqual([]);
    expect(screen.getByText('其他')).toBeTruthy();
    expect(screen.getByRole('button', { name: '全部已读' })).toBeDisabled();
    // Four unread, plus the pushed notice 6, less the deleted notice 5, is 4 again.
    expect(bubble()).toBe('未读消息4');
  });

  it('switching back to the list shows every notice again, with the marks made by unit', async () => {
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: '按设备' }));
    fireEvent.press(screen.getByTestId('unit-row-EQ-B'));
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    fireEvent.press(screen.getByRole('button', { name: '返回全部设备' }));
    fireEvent.press(screen.getByRole('button', { name: '按时间' }));
    expect(shownMsgs()).toEqual(['故障 1', '故障 2', '故障 3', '故障 4', '故障 5']);
    // Notice 2 was marked through its unit and notice 4 was stored as read, so exactly these two
    // carry the read label, in list order.
    expect(
      screen.getAllByRole('button', { name: /^已读 / }).map((row) => row.props.accessibilityLabel),
    ).toEqual(['已读 故障 2 2024-3-2 09:15:00', '已读 故障 4 2024-3-4 09:15:00']);
    // Lets the store write started by "全部已读" finish inside this case, so that it does not run on
    // into the next one.
    await settle();
  });

  it('takes the Android back while a unit is open, and only then', async () => {
    await openInbox();
    fireEvent.press(screen.getByRole('button', { name: '按设备' }));
    fireEvent.press(screen.getByTestId('unit-row-EQ-A'));
    expect(screen.getByTestId('open-unit-bar')).toBeTruthy();
    // The event stands for the Android back button. It reaches the screen outside fireEvent, so
    // act is needed to apply the state change before the next query.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('open-unit-bar')).toBeNull();
    expect(unitLabels()).toHaveLength(4);
    // With the rows showing, a back press is not the inbox's: the rows stay as they are.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The four rows are EQ-A, EQ-B, 99990001 and the one without a number.
    expect(unitLabels()).toHaveLength(4);
    expect(fake.opened).toEqual([]);
  });
});
