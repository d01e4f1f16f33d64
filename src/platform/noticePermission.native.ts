import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';

/*
 * The system's notification permission, asked only once the user has signed
 * in (Android 13 and later, and iPhones; older Android grants it at install).
 */

/** True while the system has not been asked yet and would still show its prompt. */
export async function noticePermissionAskable(): Promise<boolean> {
  const current = await getPermissionsAsync();
  return !current.granted && current.canAskAgain;
}

/** Shows the system's prompt; true when the user allowed notifications. */
export async function requestNoticePermission(): Promise<boolean> {
  return (await requestPermissionsAsync()).granted;
}
