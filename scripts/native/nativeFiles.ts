import plist, { type PlistObject } from '@expo/plist';
import { XML } from 'expo/config-plugins';

/*
 * Readers of the files `expo prebuild` writes, each over the file's text, so
 * the rules can be tried on pieces of real generated files without running it.
 */

/** What an Android manifest says about permissions, cleartext and orientation. */
export interface ManifestFacts {
  /** Permissions the manifest asks for. */
  readonly asked: readonly string[];
  /** Permissions it marks removed (`tools:node="remove"`), so merged-in copies are dropped too. */
  readonly removed: readonly string[];
  /** The application's `usesCleartextTraffic`, or undefined when unset. */
  readonly cleartext: string | undefined;
  /** The application's `networkSecurityConfig`, which could allow cleartext by another road. */
  readonly networkSecurityConfig: string | undefined;
  /** Each activity's `screenOrientation` (undefined when it sets none), by activity name. */
  readonly orientations: ReadonlyMap<string, string | undefined>;
}

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

function children(element: Element | undefined, name: string): Element[] {
  const list = element?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

export async function readManifest(text: string): Promise<ManifestFacts> {
  const parsed = (await XML.parseXMLAsync(text)) as { manifest?: Element };
  const manifest = parsed.manifest;
  if (manifest === undefined) throw new Error('not an Android manifest: no <manifest> element');
  const asked: string[] = [];
  const removed: string[] = [];
  for (const permission of children(manifest, 'uses-permission')) {
    const name = permission.$?.['android:name'];
    if (name === undefined) continue;
    (permission.$?.['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  const application = children(manifest, 'application')[0];
  const orientations = new Map<string, string | undefined>();
  for (const activity of children(application, 'activity')) {
    orientations.set(activity.$?.['android:name'] ?? '?', activity.$?.['android:screenOrientation']);
  }
  return {
    asked: asked.sort(),
    removed: removed.sort(),
    cleartext: application?.$?.['android:usesCleartextTraffic'],
    networkSecurityConfig: application?.$?.['android:networkSecurityConfig'],
    orientations,
  };
}

export function readPlist(text: string): PlistObject {
  const parsed: unknown = plist.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('not a property list of keys');
  }
  return parsed as PlistObject;
}

/** Every `applicationId` and `namespace` the app's build.gradle sets. */
export function gradleIdentifiers(text: string): string[] {
  return [...text.matchAll(/^\s*(?:applicationId|namespace)\s+['"]([^'"]+)['"]/gm)].map((match) => match[1]);
}

/** Every `PRODUCT_BUNDLE_IDENTIFIER` of the Xcode project, one per build configuration. */
export function xcodeBundleIdentifiers(text: string): string[] {
  return [...text.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
}

/** The `app_name` of Android's strings.xml, or undefined. */
export async function androidAppName(text: string): Promise<string | undefined> {
  const parsed = (await XML.parseXMLAsync(text)) as {
    resources?: { string?: { _?: string; $?: Attributes }[] };
  };
  return parsed.resources?.string?.find((entry) => entry.$?.name === 'app_name')?._;
}
