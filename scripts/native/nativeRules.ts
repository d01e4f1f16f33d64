import type { PlistObject, PlistValue } from '@expo/plist';

import type { ManifestFacts } from './nativeFiles';

/*
 * What the generated native projects may ask for. A store reviewer and a
 * security review read exactly these files, so a permission or usage text
 * that slips in through a library or a config change fails the check here.
 */

export const APP_ID = 'com.vexo.ostrivo';
export const APP_NAME = 'Ostrivo';

/** The main manifest asks for exactly these: the network and its state, vibration, notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

/** Marked removed in every manifest, so the copies libraries and the template bring are dropped when merged. */
export const ANDROID_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The iPhone usage texts the app needs, each in Chinese. None today: push
 * needs no usage text and the secure store is used without Face ID.
 */
export const IOS_USAGE_TEXTS: readonly string[] = [];

const IOS_PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export interface NativeFacts {
  readonly main: ManifestFacts;
  /** The debug build types' manifests, by source set (debug, debugOptimized). */
  readonly debug: ReadonlyMap<string, ManifestFacts>;
  readonly gradleIdentifiers: readonly string[];
  readonly androidAppName: string | undefined;
  readonly infoPlist: PlistObject;
  readonly xcodeBundleIdentifiers: readonly string[];
}

function listed(names: readonly string[]): string {
  return names.length === 0 ? 'nothing' : names.join(', ');
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = [...new Set(a)].sort();
  const right = [...new Set(b)].sort();
  return left.length === right.length && left.every((name, i) => name === right[i]);
}

function blockProblems(where: string, facts: ManifestFacts): string[] {
  const missing = ANDROID_BLOCKED.filter((name) => !facts.removed.includes(name));
  return missing.length === 0 ? [] : [`${where} does not mark removed: ${listed(missing)}`];
}

function androidProblems(facts: NativeFacts): string[] {
  const problems: string[] = [];
  if (!sameSet(facts.main.asked, ANDROID_PERMISSIONS)) {
    problems.push(
      `Android main manifest asks for ${listed(facts.main.asked)}; expected exactly ${listed(ANDROID_PERMISSIONS)}`,
    );
  }
  problems.push(...blockProblems('Android main manifest', facts.main));
  if (facts.main.cleartext === 'true') problems.push('Android release allows cleartext traffic');
  if (facts.main.networkSecurityConfig !== undefined) {
    problems.push(`Android release has a network security config (${facts.main.networkSecurityConfig})`);
  }
  if (facts.debug.size === 0) problems.push('Android debug manifest missing');
  for (const [sourceSet, debug] of facts.debug) {
    // Debug merges the main manifest in: anything it asks for itself is more than the release asks.
    if (debug.asked.length > 0) {
      problems.push(`Android ${sourceSet} manifest asks for more than the main one: ${listed(debug.asked)}`);
    }
    problems.push(...blockProblems(`Android ${sourceSet} manifest`, debug));
  }
  const mainActivity = facts.main.orientations.get('.MainActivity');
  if (mainActivity !== 'portrait') {
    problems.push(`Android main activity orientation is ${mainActivity ?? 'unset'}, not portrait`);
  }
  const otherIds = facts.gradleIdentifiers.filter((id) => id !== APP_ID);
  if (facts.gradleIdentifiers.length === 0 || otherIds.length > 0) {
    problems.push(`Android package is ${listed([...facts.gradleIdentifiers])}, not ${APP_ID}`);
  }
  if (facts.androidAppName !== APP_NAME) {
    problems.push(`Android app name is ${facts.androidAppName ?? 'unset'}, not ${APP_NAME}`);
  }
  return problems;
}

/** Han characters: a usage text the user reads must be in Chinese. */
const CHINESE = /\p{Script=Han}/u;

function strings(value: PlistValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function iosProblems(facts: NativeFacts, usageTexts: readonly string[]): string[] {
  const problems: string[] = [];
  const plist = facts.infoPlist;
  for (const [key, value] of Object.entries(plist)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!usageTexts.includes(key)) {
      problems.push(`Info.plist has a usage text for a facility the app does not use: ${key}`);
    } else if (typeof value !== 'string' || !CHINESE.test(value)) {
      problems.push(`Info.plist usage text ${key} is not in Chinese: ${String(value)}`);
    }
  }
  const transport = plist.NSAppTransportSecurity;
  if (transport !== undefined && typeof transport === 'object' && !Array.isArray(transport)) {
    const loose = [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ];
    for (const key of loose) {
      if ((transport as PlistObject)[key] === true)
        problems.push(`Info.plist App Transport Security sets ${key}`);
    }
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const other = strings(plist[key]).filter((orientation) => !IOS_PORTRAIT.includes(orientation));
    if (other.length > 0) problems.push(`Info.plist ${key} allows ${listed(other)}`);
  }
  if (strings(plist.UISupportedInterfaceOrientations).length === 0) {
    problems.push('Info.plist names no supported orientation');
  }
  const mask = plist.EXDefaultScreenOrientationMask;
  if (mask !== undefined && mask !== 'UIInterfaceOrientationMaskPortrait') {
    problems.push(`Info.plist start orientation is ${String(mask)}, not portrait`);
  }
  const otherIds = facts.xcodeBundleIdentifiers.filter((id) => id !== APP_ID);
  if (facts.xcodeBundleIdentifiers.length === 0 || otherIds.length > 0) {
    problems.push(`iPhone bundle identifier is ${listed([...facts.xcodeBundleIdentifiers])}, not ${APP_ID}`);
  }
  if (plist.CFBundleDisplayName !== APP_NAME) {
    problems.push(`iPhone app name is ${String(plist.CFBundleDisplayName ?? 'unset')}, not ${APP_NAME}`);
  }
  return problems;
}

/** Every way the generated projects differ from what the app may ask for; empty when they pass. */
export function nativeProblems(
  facts: NativeFacts,
  usageTexts: readonly string[] = IOS_USAGE_TEXTS,
): string[] {
  return [...androidProblems(facts), ...iosProblems(facts, usageTexts)];
}
