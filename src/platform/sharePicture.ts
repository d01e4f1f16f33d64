import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Characters a file name must not carry into a path. */
const PATH_CHARACTERS = /[\\/]/g;

/**
 * Writes a PNG (its base64 text) to the app's cache under the given name and
 * hands the file to the phone's share sheet, from where it is saved to the
 * photos or sent on. Resolves false when nothing could be handed over (no
 * share sheet, a failed write, a sheet that would not open); a sheet closed
 * without a choice is no failure. Never rejects.
 */
export async function sharePngPicture(base64: string, fileName: string): Promise<boolean> {
  try {
    if (!(await isAvailableAsync())) return false;
    const file = new File(Paths.cache, `${fileName.replace(PATH_CHARACTERS, '_')}.png`);
    file.write(base64, { encoding: 'base64' });
    await shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: fileName });
    return true;
  } catch {
    return false;
  }
}
