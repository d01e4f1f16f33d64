/*
 * Where the app's build serves the pictures of the list rows and the icon font,
 * so that the floor page draws its rows with the very same files.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const PICTURES = ['elevFault', 'elevRepair', 'elevWorking', 'escFault', 'escRepair', 'escWorking'] as const;

export interface FloorAssets {
  /** The address of each row picture at the bench phones' pixel ratio of 2. */
  pictures: Record<(typeof PICTURES)[number], string>;
  iconFont: string;
}

function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(root, full) : [path.relative(root, full)];
  });
}

function onlyOne(files: readonly string[], pattern: RegExp, what: string): string {
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`the app build has ${found.length} files for ${what}`);
  return `/${found[0].split(path.sep).join('/')}`;
}

export function floorAssets(buildDir: string): FloorAssets {
  const files = filesUnder(buildDir).filter((file) => file.startsWith(`assets${path.sep}`));
  const pictures = Object.fromEntries(
    PICTURES.map((name) => [name, onlyOne(files, new RegExp(`/${name}\\.[0-9a-f]+@2x\\.png$`), name)]),
  ) as FloorAssets['pictures'];
  return { pictures, iconFont: onlyOne(files, /\/MaterialIcons\.[0-9a-f]+\.ttf$/, 'the icon font') };
}
