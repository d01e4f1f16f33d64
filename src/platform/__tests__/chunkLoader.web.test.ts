/*
 * Exercises the wrapper that refetchMissingChunks puts around the global bundle loader, using a
 * fake loader that remembers each address. The fake has to be in place before the wrapper is
 * installed, and the wrapped function is then read back from the global.
 */
import { refetchMissingChunks } from '../chunkLoader';

type Scope = { __loadBundleAsync?: (path: string) => Promise<void> };
const scope = globalThis as unknown as Scope;

/** Expo's loader as it behaves: one script per address, a load without an error kept for good. */
function installLoaderThatRemembers() {
  const fetched: string[] = [];
  const remembered = new Map<string, Promise<void>>();
  const finish: (() => void)[] = [];
  scope.__loadBundleAsync = (path) => {
    const known = remembered.get(path);
    if (known !== undefined) return known;
    fetched.push(path);
    const load = new Promise<void>((resolve) => finish.push(resolve));
    remembered.set(path, load);
    return load;
  };
  // splice(0) empties the list while resolving it, so a later call finishes just the loads begun
  // since.
  return { fetched, finishAll: () => finish.splice(0).forEach((resolve) => resolve()) };
}

afterEach(() => {
  delete scope.__loadBundleAsync;
});

it('shares a chunk load in flight, and fetches the chunk afresh when it is asked for again', async () => {
  const loader = installLoaderThatRemembers();
  refetchMissingChunks();
  const load = scope.__loadBundleAsync!;
  const finishLoads = async (...loads: Promise<void>[]) => {
    loader.finishAll();
    await Promise.all(loads);
  };

  // Both calls are made before anything finishes, so the second joins the first and one fetch is
  // recorded.
  await finishLoads(load('/_expo/static/js/web/index-1.js'), load('/_expo/static/js/web/index-1.js'));
  expect(loader.fetched).toEqual(['/_expo/static/js/web/index-1.js']);

  // Asked for again: what the earlier loads brought did not define the chunk's modules.
  await finishLoads(load('/_expo/static/js/web/index-1.js'));
  // Attempts are counted per full address: this one, asked for the first time, goes out unchanged,
  // and the plain address then continues with attempt=2.
  await finishLoads(load('/_expo/static/js/web/index-1.js?platform=web'));
  await finishLoads(load('/_expo/static/js/web/index-1.js'));
  expect(loader.fetched).toEqual([
    '/_expo/static/js/web/index-1.js',
    '/_expo/static/js/web/index-1.js?attempt=1',
    '/_expo/static/js/web/index-1.js?platform=web',
    '/_expo/static/js/web/index-1.js?attempt=2',
  ]);
});

it('leaves a page without a chunk loader alone', () => {
  refetchMissingChunks();
  expect(scope.__loadBundleAsync).toBeUndefined();
});
