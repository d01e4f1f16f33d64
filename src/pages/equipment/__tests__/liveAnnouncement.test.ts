/*
 * Checks the sentence spoken when a live reading replaces the one before it. Doors and travel are
 * compared separately, and only what changed is said; without an earlier reading of the same kind
 * the whole state is. A change of floor alone stays silent, so a moving lift does not talk at
 * every storey.
 */
import { liveAnnouncement } from '../liveAnnouncement';
import type { LiveReading } from '../liveRecord';

/**
 * Derives both arrows from one travel value, so a reading never has two active arrows; "stopped"
 * leaves both inactive.
 */
function lift(
  doorStatus: 'doorClose' | 'doorOpening' | 'doorOpen' | 'doorClosing',
  travel: 'up' | 'down' | 'stopped',
  floor = '3',
): LiveReading {
  return {
    kind: 'elevator',
    doorStatus,
    upArrow: travel === 'up' ? 'uparrowActive' : 'uparrow',
    downArrow: travel === 'down' ? 'downarrowActive' : 'downarrow',
    floor,
    receivedTime: '2024-03-01 08:30:05',
  };
}

/**
 * An escalator has no arrows: its doorStatus holds the direction or the stop, and its floor is
 * blank.
 */
function escalator(doorStatus: 'escStop' | 'escUp' | 'escDown'): LiveReading {
  return { kind: 'escalator', doorStatus, floor: '  ', receivedTime: '2024-03-01 08:30:05' };
}

test.each<[string, LiveReading | undefined, LiveReading | undefined, string | undefined]>([
  ['no reading yet', undefined, undefined, undefined],
  ['the first reading says the whole state', undefined, lift('doorClose', 'up'), '电梯门已关闭，电梯上行'],
  ['the same state again, later', lift('doorOpen', 'stopped'), lift('doorOpen', 'stopped'), undefined],
  ['another floor only', lift('doorClose', 'up', '3'), lift('doorClose', 'up', '4'), undefined],
  ['the doors start to open', lift('doorClose', 'stopped'), lift('doorOpening', 'stopped'), '电梯正在开门'],
  ['the doors stand open', lift('doorOpening', 'stopped'), lift('doorOpen', 'stopped'), '电梯门已打开'],
  ['the doors start to close', lift('doorOpen', 'stopped'), lift('doorClosing', 'stopped'), '电梯正在关门'],
  ['the doors are shut', lift('doorClosing', 'stopped'), lift('doorClose', 'stopped'), '电梯门已关闭'],
  ['the car sets off down', lift('doorClose', 'stopped'), lift('doorClose', 'down'), '电梯下行'],
  ['the car stops', lift('doorClose', 'up'), lift('doorClose', 'stopped'), '电梯停止'],
  [
    'doors and travel together',
    lift('doorClose', 'up'),
    lift('doorOpening', 'stopped'),
    '电梯正在开门，电梯停止',
  ],
  ['an escalator starts', undefined, escalator('escUp'), '扶梯上行'],
  ['an escalator turns round', escalator('escUp'), escalator('escDown'), '扶梯下行'],
  ['an escalator stops', escalator('escDown'), escalator('escStop'), '扶梯停止'],
  ['an escalator repeats itself', escalator('escStop'), escalator('escStop'), undefined],
  ['a lift picture turns out an escalator', lift('doorClose', 'stopped'), escalator('escStop'), '扶梯停止'],
])('%s', (_, before, after, expected) => {
  // Undefined means nothing to say. From closed and going up to opening and stopped, both parts
  // change, so both are joined into one sentence, doors first.
  expect(liveAnnouncement(before, after)).toBe(expected);
});
