import { appVersion } from '../../platform/appVersion';

/**
 * The version of this build, from the Expo config. A build without one reads
 * as "", which is not a version: it never counts as older, so it never prompts.
 */
export function installedVersion(): string {
  return appVersion() ?? '';
}
