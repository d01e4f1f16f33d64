import { getJson } from '../../core/rest';

/** The latest published version, as /api/getVersion answers. */
export interface PublishedVersion {
  version: string;
  miniVersion?: string;
  forced: boolean;
}

/**
 * Asks for the latest published version. Undefined when the request failed,
 * the answer was not JSON, or it names no version: all count as a failed check.
 */
export async function fetchPublishedVersion(): Promise<PublishedVersion | undefined> {
  const answer = await getJson('/api/getVersion');
  if (!answer.ok) return undefined;
  const value = answer.value;
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, miniVersion, forced } = value as Record<string, unknown>;
  if (typeof version !== 'string') return undefined;
  return {
    version,
    miniVersion: typeof miniVersion === 'string' ? miniVersion : undefined,
    forced: forced === true,
  };
}
