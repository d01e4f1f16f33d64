import { setBadgeCountAsync } from 'expo-notifications';

/** Sets the app-icon badge; false where the launcher shows no badges or the call failed. */
export function setBadgeCount(count: number): Promise<boolean> {
  try {
    return setBadgeCountAsync(badgeNumber(count)).catch(() => false);
  } catch {
    return Promise.resolve(false);
  }
}

/** A whole number, 0 or more; anything else clears the badge. */
function badgeNumber(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}
