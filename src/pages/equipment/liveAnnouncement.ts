/*
 * What a screen reader is told while the live picture follows its unit. A
 * unit sends a record every second or so, mostly repeating itself: only a
 * change a sighted user would notice (the doors, the direction of travel) is
 * said, once, as it happens.
 */
import type { ElevatorPicture, LiveReading } from './liveRecord';

const DOOR_SENTENCES: Readonly<Record<ElevatorPicture, string>> = {
  doorClose: '电梯门已关闭',
  doorOpening: '电梯正在开门',
  doorOpen: '电梯门已打开',
  doorClosing: '电梯正在关门',
};

type Travel = 'up' | 'down' | 'stopped';

const ELEVATOR_TRAVEL: Readonly<Record<Travel, string>> = {
  up: '电梯上行',
  down: '电梯下行',
  stopped: '电梯停止',
};

const ESCALATOR_TRAVEL: Readonly<Record<Travel, string>> = {
  up: '扶梯上行',
  down: '扶梯下行',
  stopped: '扶梯停止',
};

function travelOf(reading: LiveReading): Travel {
  if (reading.kind === 'escalator') {
    if (reading.doorStatus === 'escUp') return 'up';
    return reading.doorStatus === 'escDown' ? 'down' : 'stopped';
  }
  if (reading.upArrow === 'uparrowActive') return 'up';
  return reading.downArrow === 'downarrowActive' ? 'down' : 'stopped';
}

/**
 * The sentence for the step from `before` to `after` (the view's last two
 * accepted readings), or undefined when nothing a listener cares about
 * changed. The first reading says the whole state; a change of kind (the
 * unit's type was not known when the view opened) says it afresh too.
 */
export function liveAnnouncement(
  before: LiveReading | undefined,
  after: LiveReading | undefined,
): string | undefined {
  if (after === undefined) return undefined;
  const fresh = before === undefined || before.kind !== after.kind;
  const parts: string[] = [];
  if (after.kind === 'elevator' && (fresh || before.doorStatus !== after.doorStatus)) {
    parts.push(DOOR_SENTENCES[after.doorStatus]);
  }
  const travel = travelOf(after);
  if (fresh || travelOf(before) !== travel) {
    parts.push((after.kind === 'elevator' ? ELEVATOR_TRAVEL : ESCALATOR_TRAVEL)[travel]);
  }
  return parts.length === 0 ? undefined : parts.join('，');
}
