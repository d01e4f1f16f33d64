/** What pressing an entry guarded by a privilege code leads to. */
export type GateOutcome = 'pending' | 'granted' | 'denied';

/** Shown while the privileges of this visit have not arrived (or never will). */
export const PRIVILEGE_PENDING = '用户获取权限中';
/** Shown when the user lacks the privilege. */
export const PRIVILEGE_DENIED = '您目前没有该权限';

/**
 * An absent code means the answer has not arrived; a true value grants; false,
 * null, 0 or an empty text deny.
 */
export function privilegeGate(privilege: Readonly<Record<string, unknown>>, code: string): GateOutcome {
  if (!Object.prototype.hasOwnProperty.call(privilege, code)) return 'pending';
  return privilege[code] ? 'granted' : 'denied';
}
