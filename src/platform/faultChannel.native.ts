import {
  AndroidImportance,
  AndroidNotificationVisibility,
  setNotificationChannelAsync,
} from 'expo-notifications';

import { isIos } from '../core/ports';

/*
 * Android files every notification under a channel the user can quieten in
 * the system settings, by its name. Fault notices get one of their own,
 * created at start so it is there before the first notice (and before the
 * permission is asked); the service's notices without a channel land in it
 * too (`defaultChannel` in the Expo config). iPhones have no channels.
 */

export const FAULT_CHANNEL = 'fault';
export const FAULT_CHANNEL_NAME = '故障通知';

export async function registerFaultChannel(): Promise<void> {
  if (isIos()) return;
  await setNotificationChannelAsync(FAULT_CHANNEL, {
    name: FAULT_CHANNEL_NAME,
    importance: AndroidImportance.HIGH,
    sound: 'default',
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  });
}
