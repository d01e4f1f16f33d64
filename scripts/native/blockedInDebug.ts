import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/*
 * `android.blockedPermissions` marks permissions removed in the main manifest,
 * but the debug manifest outranks the main one when Gradle merges them, so a
 * permission the template declares there survives in debug builds. This marks
 * the same permissions removed in the debug manifests too (debug, and the
 * optimised debug build), which also drops the copies merged in from
 * libraries' own debug manifests.
 */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

export function blockInDebugManifest(manifest: string, blocked: readonly string[]): string {
  let text = manifest;
  for (const name of blocked) {
    const declared = new RegExp(
      `<uses-permission\\s+android:name="${name.replaceAll('.', '\\.')}"[^>]*/>\\s*`,
      'g',
    );
    text = text.replace(declared, '');
    text = text.replace(
      /(<manifest\b[^>]*>)/,
      `$1\n    <uses-permission android:name="${name}" tools:node="remove"/>`,
    );
  }
  return text;
}

export const withBlockedInDebug: ConfigPlugin<readonly string[]> = (config, blocked) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        const file = path.join(
          modConfig.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'AndroidManifest.xml',
        );
        // A template without this build type has nothing to mark.
        const manifest = await readFile(file, 'utf8').catch(() => undefined);
        if (manifest !== undefined) await writeFile(file, blockInDebugManifest(manifest, blocked));
      }
      return modConfig;
    },
  ]);
