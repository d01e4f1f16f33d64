/*
 * Checks how a raw live record turns into the pictures and texts of the live view. readLiveRecord
 * reads one record into picture names, floor and time, or gives undefined when it concerns another
 * unit or is of an unknown kind. nextLiveView folds the latest record and the state text of the
 * link into the previous view state, so its tests feed pairs in sequence. When a pair changes
 * nothing, the previous object itself must come back, which the toBe checks rely on.
 */
import { initialLiveView, type LiveViewState, nextLiveView, NO_FLOOR, readLiveRecord } from '../liveRecord';

const UNIT = '31337';
const AT = '2024-03-01T08:30:05';
const SHOWN_AT = '2024-03-01 08:30:05';

/**
 * The given fields are spread after the default time, so a case can replace receivedTime with a
 * bad value.
 */
function elevator(param: Record<string, unknown>, equipmentNumber: unknown = UNIT) {
  return { message: 'elevatorOnlineStatus', equipmentNumber, param: { receivedTime: AT, ...param } };
}

function escalator(operationDirection: unknown, equipmentNumber: unknown = UNIT) {
  return {
    message: 'escalatorOnlineStatus',
    equipmentNumber,
    param: { operationDirection, receivedTime: AT },
  };
}

describe('readLiveRecord', () => {
  // The two codes are read independently, and each has its own fallback: an unknown moving code
  // leaves both arrows unlit, and an unknown door code shows the closed door. In the fourth row
  // the moving code 3 lights nothing, yet door code 4 still gives doorClosing.
  it.each([
    // equipmentMovingStatus, doorStatus → down arrow, up arrow, main picture
    [1, 1, 'downarrowActive', 'uparrow', 'doorClose'],
    [2, 2, 'downarrow', 'uparrowActive', 'doorOpening'],
    [0, 3, 'downarrow', 'uparrow', 'doorOpen'],
    [3, 4, 'downarrow', 'uparrow', 'doorClosing'],
    [undefined, 5, 'downarrow', 'uparrow', 'doorClose'],
    [-1, 0, 'downarrow', 'uparrow', 'doorClose'],
    [null, 7, 'downarrow', 'uparrow', 'doorClose'],
    [1.5, 2.5, 'downarrow', 'uparrow', 'doorClose'],
    // Codes are JSON numbers: the same digits as text match only the last row of their table.
    ['2', '3', 'downarrow', 'uparrow', 'doorClose'],
  ])('moving %p, doors %p: %s, %s, %s', (moving, doors, downArrow, upArrow, doorStatus) => {
    expect(
      readLiveRecord(elevator({ equipmentMovingStatus: moving, doorStatus: doors, floor: 7 }), UNIT),
    ).toEqual({
      kind: 'elevator',
      downArrow,
      upArrow,
      doorStatus,
      floor: '7',
      receivedTime: SHOWN_AT,
    });
  });

  // Here 1 means up and 2 means down, the reverse of the elevator's moving codes above. Anything
  // else, also the text "1", shows the escalator standing.
  it.each([
    [1, 'escUp'],
    [2, 'escDown'],
    [0, 'escStop'],
    [3, 'escStop'],
    ['1', 'escStop'],
    [undefined, 'escStop'],
  ])('escalator direction %p: %s', (direction, doorStatus) => {
    expect(readLiveRecord(escalator(direction), UNIT)).toMatchObject({ kind: 'escalator', doorStatus });
  });

  // Two unit numbers sent as text must match exactly, so "031337" is another unit although its
  // numeric value is the same.
  it.each([
    ['another unit', elevator({ floor: 3 }, '31338')],
    ['a unit number as a different text', elevator({ floor: 3 }, '031337')],
    ['another kind of record', { message: 'heartbeat', equipmentNumber: UNIT, param: {} }],
    ['no kind', { equipmentNumber: UNIT, param: {} }],
    ['a list', [elevator({})]],
    ['a text', 'elevatorOnlineStatus'],
    ['null', null],
  ])('draws nothing from %s', (_case, record) => {
    expect(readLiveRecord(record, UNIT)).toBeUndefined();
  });

  // The number 31337 and the text "31337" name the same unit, and a floor that is a text, such as
  // "B1", is shown as it came.
  it('reads a unit number sent as a number', () => {
    expect(readLiveRecord(elevator({ floor: 'B1' }, 31337), UNIT)).toMatchObject({ floor: 'B1' });
  });

  // The right kind and unit are enough for a record to be accepted; each field that cannot be used
  // then takes its default. A param sent as JSON text is not parsed, so its floor 3 is lost and
  // NO_FLOOR stands instead.
  it.each([
    ['no param', { message: 'elevatorOnlineStatus', equipmentNumber: UNIT }],
    [
      'a param that is a text',
      { message: 'elevatorOnlineStatus', equipmentNumber: UNIT, param: '{"floor":3}' },
    ],
    ['wrongly typed fields', elevator({ floor: { n: 3 }, receivedTime: true })],
    ['a time that is no time', elevator({ floor: null, receivedTime: 'soon' })],
  ])('falls back on %s', (_case, record) => {
    expect(readLiveRecord(record, UNIT)).toEqual({
      kind: 'elevator',
      downArrow: 'downarrow',
      upArrow: 'uparrow',
      doorStatus: 'doorClose',
      floor: NO_FLOOR,
      receivedTime: '',
    });
  });
});

/** Feeds the view a series of (latest record, state text) pairs, as the link delivers them. */
function feed(start: LiveViewState, ...steps: [unknown, string][]): LiveViewState {
  return steps.reduce((state, [record, text]) => nextLiveView(state, record, text, UNIT), start);
}

describe('nextLiveView', () => {
  it('starts an escalator without arrows and an elevator, or a unit of no type, with unlit ones', () => {
    expect(initialLiveView('ESC')).toMatchObject({
      upArrow: undefined,
      downArrow: undefined,
      doorStatus: 'escStop',
    });
    // Only the exact type "ESC" starts as an escalator; the lower-case "esc" gets the elevator
    // pictures like the rest.
    for (const type of ['ELEV', undefined, 'esc', '']) {
      expect(initialLiveView(type)).toMatchObject({
        upArrow: 'uparrow',
        downArrow: 'downarrow',
        doorStatus: 'doorClose',
      });
    }
  });

  it('takes the state texts over until a record about this unit arrives, then follows the records alone', () => {
    // The empty object is what the link holds before its first record. It names no unit, so the
    // state text is taken over.
    let state = feed(initialLiveView('ELEV'), [{}, '等待触发']);
    expect(state).toMatchObject({ dataStatus: '等待触发', receivedTime: '' });

    state = feed(state, [elevator({ floor: 9 }, 'other'), '数据等待中']);
    expect(state).toMatchObject({ dataStatus: '数据等待中', doorDatas: undefined });

    state = feed(state, [elevator({ equipmentMovingStatus: 2, doorStatus: 3, floor: 5 }), '数据等待中']);
    expect(state).toMatchObject({
      upArrow: 'uparrowActive',
      downArrow: 'downarrow',
      doorStatus: 'doorOpen',
      receivedTime: SHOWN_AT,
      doorDatas: { floor: '5' },
    });

    // A repeated tap while this unit's record is the latest: the text is not taken over.
    const tapped = feed(state, [elevator({ equipmentMovingStatus: 2, doorStatus: 3, floor: 5 }), '等待触发']);
    expect(tapped).toBe(state);
  });

  // What counts is the unit of the latest record, not whether one was accepted before. Floor 4 and
  // the opening door stay from the accepted record, floor 8 of the other unit is ignored, and the
  // text 通讯异常 gets through.
  it('keeps the last accepted record while another unit is reported, and takes texts again meanwhile', () => {
    const accepted = feed(initialLiveView('ELEV'), [elevator({ doorStatus: 2, floor: 4 }), '数据等待中']);
    const after = feed(accepted, [elevator({ doorStatus: 3, floor: 8 }, 'other'), '通讯异常']);
    expect(after).toMatchObject({
      doorStatus: 'doorOpening',
      doorDatas: { floor: '4' },
      dataStatus: '通讯异常',
    });
  });

  // The heartbeat draws nothing, but it names this unit, and that alone holds the texts back.
  // Neither of the two is taken, so the state still equals the one it started from.
  it('stops taking texts over once a record of another kind about this unit is the latest', () => {
    const state = feed(
      initialLiveView('ELEV'),
      [{ message: 'heartbeat', equipmentNumber: UNIT }, '等待触发'],
      [{ message: 'heartbeat', equipmentNumber: UNIT }, '数据等待中'],
    );
    expect(state).toEqual(initialLiveView('ELEV'));
  });

  // An escalator record sets the main picture and leaves the arrows as they were. The down arrow
  // lit by moving code 1 therefore stays lit, and without an elevator record before it both arrows
  // remain unlit, even for direction 1.
  it('switches an elevator-started unit to escalator pictures without lighting its arrows', () => {
    const state = feed(
      initialLiveView(undefined),
      [elevator({ equipmentMovingStatus: 1 }), ''],
      [escalator(2), ''],
    );
    expect(state).toMatchObject({ doorStatus: 'escDown', downArrow: 'downarrowActive', upArrow: 'uparrow' });
    expect(feed(initialLiveView(undefined), [escalator(1), ''])).toMatchObject({
      doorStatus: 'escUp',
      downArrow: 'downarrow',
      upArrow: 'uparrow',
    });
  });

  it('answers the same state for a record that changes nothing, so the view is not drawn again', () => {
    const record = elevator({ equipmentMovingStatus: 1, doorStatus: 1, floor: 2 });
    const once = feed(initialLiveView('ELEV'), [record, '']);
    // The copy is a new object with equal fields, so the decision rests on content and not on
    // identity. Moving only the floor from 2 to 1, as in the next check, is enough for a new
    // state.
    expect(feed(once, [{ ...record }, ''])).toBe(once);
    expect(feed(once, [elevator({ equipmentMovingStatus: 1, doorStatus: 1, floor: 1 }), ''])).not.toBe(once);
  });
});
