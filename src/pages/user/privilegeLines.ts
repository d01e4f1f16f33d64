import { isGranted, type PrivilegeKey } from '../../core/privileges';
import type { PrivilegeRecord } from '../../core/records';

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
