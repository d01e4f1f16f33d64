import { Linking } from 'react-native';

/** Opens an address in the phone's browser (or the app that handles it); false when that failed. */
export function openUrl(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    () => false,
  );
}
