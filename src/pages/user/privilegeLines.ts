import type { PrivilegeRecord } from '../../core/records';

/** The privilege codes that the user centre and the media bar read. */
export type PrivilegeKey = 'record' | 'report' | 'video' | 'audio';

/**
 * A code counts as granted only when the stored record holds it with a truthy
 * value: a missing code, false, an empty text, or a record that is not an
 * object at all (nothing stored yet, a damaged store) all read as not granted.
 */
export function isGranted(privilege: PrivilegeRecord | undefined, key: PrivilegeKey): boolean {
  if (typeof privilege !== 'object' || privilege === null || Array.isArray(privilege)) return false;
  return Object.prototype.hasOwnProperty.call(privilege, key) && Boolean(privilege[key]);
}

export interface PrivilegeLine {
  text: string;
  granted: boolean;
}

/** Live monitoring comes with every account; the other lines follow their codes. */
const LINES: readonly { text: string; key: PrivilegeKey | 'always' }[] = [
  { text: '实时监控', key: 'always' },
  { text: '服务记录', key: 'record' },
  { text: '报表查询', key: 'report' },
  { text: '视频功能', key: 'video' },
  { text: '语音功能', key: 'audio' },
];

/** The five lines of the privilege list, in showing order. */
export function privilegeLines(privilege: PrivilegeRecord | undefined): PrivilegeLine[] {
  return LINES.map(({ text, key }) => ({
    text,
    granted: key === 'always' || isGranted(privilege, key),
  }));
}
