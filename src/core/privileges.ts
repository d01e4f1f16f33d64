import type { PrivilegeRecord } from './records';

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
