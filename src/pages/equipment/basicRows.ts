import { isRecord, textOf, textOr, type JsonRecord } from '../../core/json';
import { timeFormat } from '../../core/TimeFormat';

/** One line of the basic tab: a label at the left, its value at the right. */
export interface BasicRow {
  readonly label: string;
  readonly value: string;
}

export const UNDER_CONTRACT = '在保';
export const NOT_UNDER_CONTRACT = '不在保';

/**
 * Whether the contract runs past now. Both times are compared in the form the
 * screens show them, which orders like the times themselves; a value that is
 * not a time reads as no contract.
 */
export function contractState(contractStatus: unknown, now: number): string {
  const end =
    typeof contractStatus === 'string' || typeof contractStatus === 'number'
      ? timeFormat(contractStatus)
      : '';
  return end !== '' && end > timeFormat(now) ? UNDER_CONTRACT : NOT_UNDER_CONTRACT;
}

/** The eleven lines of the basic tab for the unit's master data `r`. */
export function basicRows(r: JsonRecord, equipmentNumber: string, now: number): BasicRow[] {
  return [
    { label: '设备号 #', value: equipmentNumber },
    { label: '自定义设备号', value: textOr(r.inventoryNumber, '') },
    { label: '客户名称', value: textOr(r.siteName, '') },
    { label: '地址', value: textOr(r.address, '') },
    { label: '运行速度', value: `${textOr(r.speed, '0')}m/s` },
    { label: '载重上限', value: `${textOr(r.maxLoad, '0')}kg` },
    { label: '楼层总数', value: textOr(r.floors, '0') },
    { label: '停靠楼层', value: textOr(r.landingDoors, '0') },
    { label: '在保状态', value: contractState(r.contractStatus, now) },
    { label: '运行时间', value: textOr(r.totalRunTime, '0') },
    { label: '运行次数', value: textOr(r.totalNumberOfStarts, '0') },
  ];
}

/** The unit's master data: the first record of the query's list; undefined when there is none. */
export function firstLift(data: JsonRecord): JsonRecord | undefined {
  const list = data.query_One_Lift;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return isRecord(first) ? first : undefined;
}

/** The custom name and telephone number the header and the media bar take from the master data. */
export function nameAndPhone(r: JsonRecord): { customName: string; phoneNumber: string } {
  return { customName: textOf(r.customName), phoneNumber: textOf(r.phoneNumber) };
}
