/** The records kept in the local store, and the push notice. */

/** One push notice, as received and as stored in the "message" list. All fields optional in transit. */
export interface NoticeRecord {
  type?: string;
  url?: string;
  createAt?: string;
  msg_id?: string | number;
  msg?: string;
  Equipment_id?: string;
  snCode?: string;
  receive?: boolean;
  username?: string;
  [extra: string]: unknown;
}

export interface UserRecord {
  username: string;
  /** Absent after the sign-in-again rule; "" after sign-out. */
  password?: string;
}

export interface TokenRecord {
  access_token?: string;
  refresh_token?: string;
  /** ISO 8601 local time the answer arrived. */
  saveDate?: string;
  [extra: string]: unknown;
}

export interface NumRecord {
  num: number;
}

/** How the app is drawn on this phone: kept across sign-outs, since it belongs to the phone, not the user. */
export interface DisplayRecord {
  /** "system" follows the phone's own light or dark appearance. */
  appearance: 'system' | 'light' | 'dark';
  highContrast: boolean;
}

/** Privilege code ("record", "report", "video", "audio") to granted or not. */
export type PrivilegeRecord = Record<string, boolean>;

export interface StoreRecords {
  user: UserRecord;
  token: TokenRecord;
  message: NoticeRecord[];
  num: NumRecord;
  privilege: PrivilegeRecord;
  /** "YYYY-MM-DD", the local date the user last chose to update later. */
  updateTime: string;
  display: DisplayRecord;
}

export type StoreKey = keyof StoreRecords;

/** A record as readers share it: nothing in it may be changed. */
export type Shared<T> = T extends readonly (infer E)[]
  ? readonly Shared<E>[]
  : T extends object
    ? { readonly [P in keyof T]: Shared<T[P]> }
    : T;

/** Signed in exactly when "user" exists and its password is non-empty. */
export function isSignedIn(user: UserRecord | undefined): user is UserRecord & { password: string } {
  return user !== undefined && typeof user.password === 'string' && user.password !== '';
}
