/*
 * Expo's loader of the web build's split chunks remembers every load that raised no error, for
 * the whole session. A chunk that came back as an HTML page (a server that no longer has it
 * answers with the app's page, status 200) runs as a broken script, defines nothing and still
 * counts as loaded: every later try to open its screen is answered from that memory, so "重试"
 * could never fetch it again.
 *
 * Metro asks the loader for a chunk only while the chunk's modules are missing, so a second ask
 * after a load has settled means that load brought nothing. The wrapper shares a load in flight
 * and sends every later ask out afresh, under an address of its own so that neither the loader's
 * memory nor the browser's cache can answer it.
 */
type LoadBundle = (bundlePath: string) => Promise<void>;

function loaderKey(scope: Record<string, unknown>): string {
  const prefix = scope.__METRO_GLOBAL_PREFIX__;
  return `${typeof prefix === 'string' ? prefix : ''}__loadBundleAsync`;
}

function withAttempt(bundlePath: string, attempt: number): string {
  if (attempt === 0) return bundlePath;
  return `${bundlePath}${bundlePath.includes('?') ? '&' : '?'}attempt=${attempt}`;
}

export function refetchMissingChunks(): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const key = loaderKey(scope);
  const load = scope[key];
  if (typeof load !== 'function') return;
  const original = load as LoadBundle;
  const inFlight = new Map<string, Promise<void>>();
  const attempts = new Map<string, number>();

  const loadAfresh: LoadBundle = (bundlePath) => {
    const pending = inFlight.get(bundlePath);
    if (pending !== undefined) return pending;
    const attempt = attempts.get(bundlePath) ?? 0;
    attempts.set(bundlePath, attempt + 1);
    const settled = () => {
      inFlight.delete(bundlePath);
    };
    const next = original(withAttempt(bundlePath, attempt));
    next.then(settled, settled);
    inFlight.set(bundlePath, next);
    return next;
  };
  scope[key] = loadAfresh;
}
