/*
 * Copies the project into a temporary folder, runs Expo's generator on that copy and gathers what
 * it wrote into one NativeFacts for nativeProblems to judge, so the working tree gains no android
 * or ios folder. The template is looked for before the scratch folder exists, and from then on the
 * folder is removed whether the check passes, fails or throws. The outcome travels as a number, 0
 * or 1, and becomes the exit code at the very end.
 */
import { spawn } from 'node:child_process';
import { access, cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  androidAppName,
  gradleIdentifiers,
  type ManifestFacts,
  readManifest,
  readPlist,
  xcodeBundleIdentifiers,
} from './native/nativeFiles';
import { type NativeFacts, nativeProblems } from './native/nativeRules';

/*
 * Generates both native projects from the Expo config into a scratch copy of
 * the project and reads what they ask for (see scripts/native/nativeRules.ts).
 * The template comes from the installed expo package, so this needs no
 * network; without it the check fails naming what is missing, on CI as here.
 */

const root = path.resolve(__dirname, '..');
const TEMPLATE = path.join(root, 'node_modules', 'expo', 'template.tgz');

/** Folders prebuild does not read: dependencies are linked, build output and test output left out. */
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', '.data', '.expo', 'android', 'ios', 'coverage']);
const NOT_COPIED_BELOW = new Set(['e2e/out', 'bench/out']);

/**
 * The filter for cp, which skips a refused folder with everything in it. The first set is matched
 * against the first path segment only, so a top-level `ios` is left out while `src/ios` would be
 * copied; the second against the whole relative path. The root itself gives an empty path, matches
 * neither and is copied.
 */
function copied(source: string): boolean {
  const relative = path.relative(root, source);
  return (
    !NOT_COPIED.has(relative.split(path.sep)[0]) && !NOT_COPIED_BELOW.has(relative.split(path.sep).join('/'))
  );
}

/**
 * Resolves for a failing exit code too, leaving the caller to judge it; rejects when the process
 * reports an error, such as npx not being found. The code is null when a signal ended it.
 */
function prebuild(project: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE],
      // Offline and without questions: the template is local, and nobody is there to answer.
      { cwd: project, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Waits for close rather than exit, because output may still be in the pipes when the process
    // exits.
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function readDebugManifests(android: string): Promise<Map<string, ManifestFacts>> {
  const debug = new Map<string, ManifestFacts>();
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const text = await readFile(
      path.join(android, 'app/src', sourceSet, 'AndroidManifest.xml'),
      'utf8',
    ).catch(() => undefined);
    // A missing source set is left out, not reported here; nativeProblems complains when the map
    // ends up empty.
    if (text !== undefined) debug.set(sourceSet, await readManifest(text));
  }
  return debug;
}

/**
 * Unlike the debug manifests, these files must exist: a failed read rejects and ends the check.
 * The iOS paths contain the project's name, so they have to follow a change of that name.
 */
async function readGenerated(project: string): Promise<NativeFacts> {
  const android = path.join(project, 'android');
  const ios = path.join(project, 'ios');
  const read = (file: string) => readFile(file, 'utf8');
  return {
    main: await readManifest(await read(path.join(android, 'app/src/main/AndroidManifest.xml'))),
    debug: await readDebugManifests(android),
    gradleIdentifiers: gradleIdentifiers(await read(path.join(android, 'app/build.gradle'))),
    androidAppName: await androidAppName(
      await read(path.join(android, 'app/src/main/res/values/strings.xml')),
    ),
    infoPlist: readPlist(await read(path.join(ios, 'Ostrivo/Info.plist'))),
    xcodeBundleIdentifiers: xcodeBundleIdentifiers(
      await read(path.join(ios, 'Ostrivo.xcodeproj/project.pbxproj')),
    ),
  };
}

async function main(): Promise<number> {
  const started = Date.now();
  try {
    await access(TEMPLATE);
  } catch {
    console.error(
      `native check: cannot generate the native projects: ${path.relative(root, TEMPLATE)} is missing (reinstall the dependencies)`,
    );
    return 1;
  }
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'ostrivo-native-'));
  try {
    const project = path.join(scratch, 'project');
    await cp(root, project, { recursive: true, filter: copied });
    // The copy left node_modules out, so the link is what lets prebuild find expo and the config
    // plugins.
    await symlink(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const { code, output } = await prebuild(project);
    if (code !== 0) {
      console.error(output.trimEnd());
      console.error(`native check: expo prebuild failed (exit ${String(code)})`);
      return 1;
    }
    const problems = nativeProblems(await readGenerated(project));
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (problems.length > 0) {
      for (const problem of problems) console.error(`native check: ${problem}`);
      console.error(`native check: ${problems.length} problem(s) in the generated projects (${took})`);
      return 1;
    }
    console.log(`native check: Android and iPhone projects ask for what the app uses, no more (${took})`);
    return 0;
  } finally {
    // Removes the node_modules link itself, not the installed packages it points to. The early
    // returns above pass through here as well.
    await rm(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    // Setting exitCode instead of calling exit lets pending output be written first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('native check:', error);
    process.exitCode = 1;
  },
);
