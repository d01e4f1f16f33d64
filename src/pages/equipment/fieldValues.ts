import { timeFormat } from '../../core/TimeFormat';

export {
  isRecord,
  isSet,
  parseRecord,
  sameId as sameEquipmentNumber,
  textOf,
  textOr,
  type JsonRecord,
} from '../../core/json';

/*
 * How the detail screen reads the loosely typed values that the back end, the
 * live socket and push notices hand it: nothing here throws, whatever comes.
 */

/** A time as the screens show it ("YYYY-MM-DD HH:mm:ss", local); empty for anything that is not a time. */
export function timeOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? timeFormat(value) : '';
}
