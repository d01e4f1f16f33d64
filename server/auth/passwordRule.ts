/*
 * What the simulator takes as a new password, as a back end would: the app
 * itself only asks for a non-empty, confirmed entry, so a password such as
 * "1" must be refused here. Fixed rather than a setting, so every run of the
 * simulator judges a change the same way.
 */

/** The fewest characters (code points, after NFC) a new password may have. */
export const MIN_NEW_PASSWORD_LENGTH = 8;

/** False for a new password that is too short or is the user name itself, in any letter case. */
export function isAcceptableNewPassword(username: string, newPassword: string): boolean {
  const password = newPassword.normalize('NFC');
  if ([...password].length < MIN_NEW_PASSWORD_LENGTH) return false;
  return password.toLowerCase() !== username.normalize('NFC').toLowerCase();
}
