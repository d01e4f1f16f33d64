import { isRecord, sameId, textOf } from '../../core/json';
import { timeOf } from '../../core/TimeFormat';

/** The pictures of the live view, under the names the screens use for them. */
export type UpArrow = 'uparrow' | 'uparrowActive';
export type DownArrow = 'downarrow' | 'downarrowActive';
export type ElevatorPicture = 'doorClose' | 'doorOpening' | 'doorOpen' | 'doorClosing';
export type EscalatorPicture = 'escStop' | 'escUp' | 'escDown';
export type MainPicture = ElevatorPicture | EscalatorPicture;

/** What one live record says, read with every fallback applied. */
export type LiveReading =
  | {
      readonly kind: 'elevator';
      readonly upArrow: UpArrow;
      readonly downArrow: DownArrow;
      readonly doorStatus: ElevatorPicture;
      readonly floor: string;
      readonly receivedTime: string;
    }
  | {
      readonly kind: 'escalator';
      readonly doorStatus: EscalatorPicture;
      readonly floor: string;
      readonly receivedTime: string;
    };

/** Shown in place of the floor while no record is stored, and for a record without one. */
export const NO_FLOOR = '  ';

/*
 * The codes are JSON numbers: a code sent as text ("2") matches no row but
 * the last of its table, as the live service never sends text codes.
 */
function arrowsOf(moving: unknown): { upArrow: UpArrow; downArrow: DownArrow } {
  if (moving === 1) return { upArrow: 'uparrow', downArrow: 'downarrowActive' };
  if (moving === 2) return { upArrow: 'uparrowActive', downArrow: 'downarrow' };
  return { upArrow: 'uparrow', downArrow: 'downarrow' };
}

const DOOR_PICTURES: Readonly<Record<number, ElevatorPicture>> = {
  1: 'doorClose',
  2: 'doorOpening',
  3: 'doorOpen',
  4: 'doorClosing',
  5: 'doorClose',
};

function doorPictureOf(doorStatus: unknown): ElevatorPicture {
  return (typeof doorStatus === 'number' && DOOR_PICTURES[doorStatus]) || 'doorClose';
}

function escalatorPictureOf(direction: unknown): EscalatorPicture {
  if (direction === 1) return 'escUp';
  if (direction === 2) return 'escDown';
  return 'escStop';
}

function floorOf(floor: unknown): string {
  const text = textOf(floor);
  return text === '' ? NO_FLOOR : text;
}

/**
 * Reads a live record about `equipmentNumber`. Undefined when the record is
 * about another unit, or of a kind the view does not draw.
 */
export function readLiveRecord(record: unknown, equipmentNumber: unknown): LiveReading | undefined {
  if (!isRecord(record) || !sameId(record.equipmentNumber, equipmentNumber)) return undefined;
  const param = isRecord(record.param) ? record.param : {};
  const common = { floor: floorOf(param.floor), receivedTime: timeOf(param.receivedTime) };
  switch (record.message) {
    case 'elevatorOnlineStatus':
      return {
        kind: 'elevator',
        ...arrowsOf(param.equipmentMovingStatus),
        doorStatus: doorPictureOf(param.doorStatus),
        ...common,
      };
    case 'escalatorOnlineStatus':
      return { kind: 'escalator', doorStatus: escalatorPictureOf(param.operationDirection), ...common };
    default:
      return undefined;
  }
}

/** The live view's state record. */
export interface LiveViewState {
  /** The last accepted record, as read; undefined before any. */
  readonly doorDatas: LiveReading | undefined;
  /** The time of the last accepted record, formatted; empty before any. */
  readonly receivedTime: string;
  /** The last state text of the link taken over. */
  readonly dataStatus: string;
  /** Undefined: no arrow is drawn (an escalator). */
  readonly upArrow: UpArrow | undefined;
  readonly downArrow: DownArrow | undefined;
  readonly doorStatus: MainPicture;
  /** When the last record about this unit that the view draws arrived, on the link's clock; undefined before any. */
  readonly recordAt: number | undefined;
}

/** The start pictures are chosen once, by the type the view is created with. */
export function initialLiveView(equipmentType: unknown): LiveViewState {
  const escalator = equipmentType === 'ESC';
  return {
    doorDatas: undefined,
    receivedTime: '',
    dataStatus: '',
    upArrow: escalator ? undefined : 'uparrow',
    downArrow: escalator ? undefined : 'downarrow',
    doorStatus: escalator ? 'escStop' : 'doorClose',
    recordAt: undefined,
  };
}

function sameReading(a: LiveReading | undefined, b: LiveReading): boolean {
  if (a === undefined || a.kind !== b.kind) return false;
  return (Object.keys(b) as (keyof LiveReading)[]).every((key) => a[key] === b[key]);
}

/**
 * The view's next state from the link's latest record and state text. A
 * record about this unit is drawn; while the latest record is about another
 * unit (or there is none), the link's state text is taken over. Returns the
 * same object when nothing changes, so the view is not drawn again.
 * `receivedAt` is when the latest record arrived: a record the view draws
 * counts as news even when it repeats the last one (the unit stands still).
 */
export function nextLiveView(
  state: LiveViewState,
  latest: unknown,
  dataStatus: string,
  equipmentNumber: unknown,
  receivedAt?: number,
): LiveViewState {
  if (isRecord(latest) && sameId(latest.equipmentNumber, equipmentNumber)) {
    const reading = readLiveRecord(latest, equipmentNumber);
    // A record of another kind about this unit changes nothing, state texts included.
    if (reading === undefined) return state;
    const recordAt = receivedAt ?? state.recordAt;
    if (sameReading(state.doorDatas, reading)) {
      return recordAt === state.recordAt ? state : { ...state, recordAt };
    }
    const arrows =
      reading.kind === 'elevator' ? { upArrow: reading.upArrow, downArrow: reading.downArrow } : {};
    return {
      ...state,
      ...arrows,
      doorDatas: reading,
      doorStatus: reading.doorStatus,
      receivedTime: reading.receivedTime,
      recordAt,
    };
  }
  if (dataStatus === '' || dataStatus === state.dataStatus) return state;
  return { ...state, dataStatus };
}
