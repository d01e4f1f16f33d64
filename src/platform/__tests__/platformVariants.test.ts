import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/*
 * Metro looks for a module one extension at a time and tries every platform
 * suffix of that extension before the next one: with `alert.ts` beside
 * `alert.web.tsx`, the web bundle takes `alert.ts`. Each wrapper here must
 * give every platform its own variant, as the bundler will resolve it.
 */

const PLATFORM_DIR = path.join(__dirname, '..');
const PLATFORMS = ['android', 'ios', 'web'] as const;
const QUALIFIERS = new Set<string>([...PLATFORMS, 'native']);

const ROOT = path.join(__dirname, '..', '..', '..');

// The app's own Metro settings, read in plain Node (the test preset resolves their modules for a phone).
const sourceExts = JSON.parse(
  execFileSync(
    process.execPath,
    ['-e', 'process.stdout.write(JSON.stringify(require("./metro.config.js").resolver.sourceExts))'],
    { cwd: ROOT, encoding: 'utf8' },
  ),
) as string[];

interface Variant {
  file: string;
  base: string;
  qualifier: string | undefined;
  ext: string;
}

function variantOf(file: string): Variant | undefined {
  const ext = sourceExts.find((candidate) => file.endsWith(`.${candidate}`));
  if (ext === undefined) return undefined;
  const stem = file.slice(0, -(ext.length + 1));
  const dot = stem.lastIndexOf('.');
  const qualifier = dot < 0 ? undefined : stem.slice(dot + 1);
  if (qualifier !== undefined && QUALIFIERS.has(qualifier)) {
    return { file, base: stem.slice(0, dot), qualifier, ext };
  }
  return { file, base: stem, qualifier: undefined, ext };
}

/** The file Metro takes for `./base` on a platform: extensions outermost, suffixes within. */
function metroChoice(files: Set<string>, base: string, platform: string): string | undefined {
  const native = platform !== 'web';
  for (const ext of sourceExts) {
    const tries = [
      `${base}.${platform}.${ext}`,
      ...(native ? [`${base}.native.${ext}`] : []),
      `${base}.${ext}`,
    ];
    const found = tries.find((name) => files.has(name));
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The file meant for a platform: its own variant, else the phones' shared one, else the plain one. */
function intendedChoice(variants: Variant[], platform: string): string | undefined {
  const native = platform !== 'web';
  const pick = (qualifier: string | undefined) => variants.find((v) => v.qualifier === qualifier)?.file;
  return pick(platform) ?? (native ? pick('native') : undefined) ?? pick(undefined);
}

const files = readdirSync(PLATFORM_DIR).filter((name) => !name.endsWith('.d.ts'));
const byBase = new Map<string, Variant[]>();
for (const file of files) {
  const variant = variantOf(file);
  if (variant === undefined) continue;
  byBase.set(variant.base, [...(byBase.get(variant.base) ?? []), variant]);
}
const wrappers = [...byBase.entries()].filter(([, variants]) => variants.some((v) => v.qualifier));

describe('platform wrappers', () => {
  it('are found (the folder holds wrappers with platform variants)', () => {
    expect(wrappers.map(([base]) => base)).toEqual(expect.arrayContaining(['alert', 'toast', 'push']));
  });

  it.each(wrappers)('%s: the bundler takes each platform’s own variant', (base, variants) => {
    const names = new Set(variants.map((v) => v.file));
    for (const platform of PLATFORMS) {
      expect({ platform, file: metroChoice(names, base, platform) }).toEqual({
        platform,
        file: intendedChoice(variants, platform),
      });
    }
  });

  it('the resolution rule catches a plain .ts beside a .web.tsx', () => {
    const variants = ['thing.ts', 'thing.web.tsx'].map((f) => variantOf(f) as Variant);
    expect(metroChoice(new Set(['thing.ts', 'thing.web.tsx']), 'thing', 'web')).toBe('thing.ts');
    expect(intendedChoice(variants, 'web')).toBe('thing.web.tsx');
  });
});
