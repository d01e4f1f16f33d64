import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/*
 * The run's token pair is core's alone. The dependency rule holds that for the
 * app's sources; this test holds it for every file outside src/core, tests
 * and journeys included (the dependency graph leaves tests out), so that no
 * screen or screen test reads or plants tokens behind the session owner.
 */

const ROOT = resolve(__dirname, '../../..');
const HOLDER = join(ROOT, 'src/core/sessionTokens');
const SCANNED = ['src/app', 'src/ui', 'src/pages', 'src/platform', 'bench', 'e2e', 'jest'];

/** Every module a file names: imports, re-exports, requires, dynamic imports and jest.mock. */
function namedModules(source: string): string[] {
  const pattern =
    /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;
  return [...source.matchAll(pattern)].map((match) => match[2]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === 'out' ? [] : sourceFiles(path);
    return /\.(ts|tsx|js|cjs|mjs)$/.test(entry.name) ? [path] : [];
  });
}

function reachesHolder(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false;
  return resolve(dirname(file), specifier).replace(/\.(ts|js)$/, '') === HOLDER;
}

describe('the token pair stays inside core', () => {
  it.each([
    ["import { currentAccessToken } from '../../core/sessionTokens';", ['../../core/sessionTokens']],
    ["jest.mock('../core/sessionTokens', () => ({}));", ['../core/sessionTokens']],
    ["const tokens = require('../../../core/sessionTokens');", ['../../../core/sessionTokens']],
    ["export { adoptTokens } from './sessionTokens';", ['./sessionTokens']],
    ["await import('../core/sessionTokens.ts');", ['../core/sessionTokens.ts']],
  ])('the scan sees the module named in %s', (source, modules) => {
    expect(namedModules(source)).toEqual(modules);
  });

  it('no file outside src/core names the module that holds the tokens', () => {
    const offenders = SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir))).flatMap((file) =>
      namedModules(readFileSync(file, 'utf8'))
        .filter((specifier) => reachesHolder(file, specifier))
        .map(() => relative(ROOT, file)),
    );
    expect(offenders).toEqual([]);
  });
});
