/*
 * Checks the readers that turn generated Android and iOS project text into facts, and the rules
 * that turn those facts into a list of problem messages. The first tests feed fixture text
 * straight to the readers and to the debug manifest rewrite. The later ones build a full set of
 * facts with factsOf, usually from the trimmed fixtures, and pass it to nativeProblems. That
 * baseline must give an empty list, because the slip tests change one fact at a time and expect
 * exactly one message in return.
 */
import type { PlistObject } from '@expo/plist';

import { blockInDebugManifest } from '../native/blockedInDebug';
import {
  androidAppName,
  gradleIdentifiers,
  type ManifestFacts,
  readManifest,
  readPlist,
  xcodeBundleIdentifiers,
} from '../native/nativeFiles';
import { ANDROID_BLOCKED, type NativeFacts, nativeProblems } from '../native/nativeRules';

import {
  BUILD_GRADLE,
  DEBUG_MANIFEST_BEFORE,
  INFO_PLIST_AFTER,
  INFO_PLIST_BEFORE,
  MAIN_MANIFEST_AFTER,
  MAIN_MANIFEST_BEFORE,
  PBXPROJ,
  STRINGS_XML,
} from './nativeFixtures';

/**
 * Takes raw file text, not parsed facts, so whatever a test passes goes through the real readers.
 * A part left out falls back to the trimmed fixture; because of ??, an empty string is still
 * handed to the reader. The default debug manifest is the template run through
 * blockInDebugManifest, since the template by itself asks for SYSTEM_ALERT_WINDOW.
 */
async function factsOf(parts: {
  main?: string;
  debug?: string;
  plist?: string;
  gradle?: string;
  pbxproj?: string;
  strings?: string;
}): Promise<NativeFacts> {
  const debug = parts.debug ?? blockInDebugManifest(DEBUG_MANIFEST_BEFORE, ANDROID_BLOCKED);
  return {
    main: await readManifest(parts.main ?? MAIN_MANIFEST_AFTER),
    debug: new Map([['debug', await readManifest(debug)]]),
    gradleIdentifiers: gradleIdentifiers(parts.gradle ?? BUILD_GRADLE),
    androidAppName: await androidAppName(parts.strings ?? STRINGS_XML),
    infoPlist: readPlist(parts.plist ?? INFO_PLIST_AFTER),
    xcodeBundleIdentifiers: xcodeBundleIdentifiers(parts.pbxproj ?? PBXPROJ),
  };
}

/**
 * Copies both levels, so the facts passed in stay unchanged. Each field in change replaces the old
 * one whole: to add a permission, a caller must spread the existing asked list.
 */
function withManifest(facts: NativeFacts, change: Partial<ManifestFacts>): NativeFacts {
  return { ...facts, main: { ...facts.main, ...change } };
}

/**
 * The merge is shallow, so a nested dict is replaced, not merged. Passing NSAppTransportSecurity
 * with only NSAllowsArbitraryLoads, for instance, also drops NSAllowsLocalNetworking, and the
 * slips that do so still expect a single problem.
 */
function withPlist(facts: NativeFacts, change: PlistObject): NativeFacts {
  return { ...facts, infoPlist: { ...facts.infoPlist, ...change } };
}

describe('reading the generated files', () => {
  it('tells asked permissions from removed ones and reads the activity and cleartext', async () => {
    const before = await readManifest(MAIN_MANIFEST_BEFORE);
    expect(before.asked).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(before.removed).toEqual([]);
    expect(before.orientations.get('.MainActivity')).toBe('portrait');
    // An absent attribute reads as undefined, while a present one keeps its text, so the debug
    // template below gives the string 'true' and not a boolean.
    expect(before.cleartext).toBeUndefined();

    const after = await readManifest(MAIN_MANIFEST_AFTER);
    expect(after.asked).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(after.removed).toEqual(ANDROID_BLOCKED);
    expect((await readManifest(DEBUG_MANIFEST_BEFORE)).cleartext).toBe('true');
  });

  it('reads the plist keys, both Xcode configurations and the Android names', async () => {
    const plist = readPlist(INFO_PLIST_BEFORE);
    expect(plist.NSFaceIDUsageDescription).toMatch(/Face ID/);
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    // One entry per build configuration, with duplicates kept, so that a single differing
    // configuration remains visible to the rules.
    expect(xcodeBundleIdentifiers(PBXPROJ)).toEqual(['com.vexo.ostrivo', 'com.vexo.ostrivo']);
    expect(gradleIdentifiers(BUILD_GRADLE)).toEqual(['com.vexo.ostrivo', 'com.vexo.ostrivo']);
    expect(await androidAppName(STRINGS_XML)).toBe('Ostrivo');
  });

  it('refuses text that is not the file it should be', async () => {
    // readManifest is async and rejects, whereas readPlist throws at once and so needs the
    // wrapping function. Both inputs are well-formed XML with the wrong content: a different root
    // element, and an array where a dict belongs.
    await expect(readManifest('<resources/>')).rejects.toThrow(/no <manifest>/);
    expect(() => readPlist('<plist version="1.0"><array/></plist>')).toThrow(/not a property list/);
  });
});

describe('the debug manifests', () => {
  it('lose the blocked permissions they declared and mark each removed, keeping cleartext', async () => {
    const debug = await readManifest(blockInDebugManifest(DEBUG_MANIFEST_BEFORE, ANDROID_BLOCKED));
    expect(debug.asked).toEqual([]);
    // The template declares only SYSTEM_ALERT_WINDOW, yet the whole blocked list must come back as
    // removed, so the rewrite also has to add markers for permissions the file never mentioned.
    expect(debug.removed).toEqual(ANDROID_BLOCKED);
    expect(debug.cleartext).toBe('true');
  });
});

describe('the rules over the generated projects', () => {
  it('pass what the app generates now', async () => {
    // The slip tests rest on this: if the unchanged facts gave a problem, each of them would see
    // one message too many.
    expect(nativeProblems(await factsOf({}))).toEqual([]);
  });

  it('fail what it generated before: extra permissions, nothing blocked, the Face ID text', async () => {
    const problems = nativeProblems(
      await factsOf({ main: MAIN_MANIFEST_BEFORE, debug: DEBUG_MANIFEST_BEFORE, plist: INFO_PLIST_BEFORE }),
    );
    // Count and order both matter: two problems for the main manifest, two for the debug one, then
    // the plist. The main manifest used here asks for SYSTEM_ALERT_WINDOW too and the debug one is
    // still reported for it, so the debug comparison does not rest on what this main manifest asks
    // for.
    expect(problems).toEqual([
      expect.stringMatching(/^Android main manifest asks for .*SYSTEM_ALERT_WINDOW.*; expected exactly/),
      expect.stringMatching(/^Android main manifest does not mark removed: .*READ_EXTERNAL_STORAGE/),
      'Android debug manifest asks for more than the main one: android.permission.SYSTEM_ALERT_WINDOW',
      expect.stringMatching(/^Android debug manifest does not mark removed/),
      'Info.plist has a usage text for a facility the app does not use: NSFaceIDUsageDescription',
    ]);
  });

  // Each row holds the words for the test title, a change to otherwise correct facts, and a
  // pattern the resulting message must match. A change must break one rule only. The Xcode row
  // keeps one correct identifier beside the wrong one, so checking just the first entry would miss
  // it.
  const slips: [string, (facts: NativeFacts) => NativeFacts, RegExp][] = [
    [
      'a permission more',
      (f) => withManifest(f, { asked: [...f.main.asked, 'android.permission.CAMERA'] }),
      /asks for .*CAMERA/,
    ],
    [
      'a permission fewer',
      (f) => withManifest(f, { asked: f.main.asked.filter((name) => !name.endsWith('POST_NOTIFICATIONS')) }),
      /expected exactly/,
    ],
    ['cleartext in release', (f) => withManifest(f, { cleartext: 'true' }), /release allows cleartext/],
    [
      'a network security config',
      (f) => withManifest(f, { networkSecurityConfig: '@xml/network' }),
      /network security config/,
    ],
    [
      'a landscape activity',
      (f) => withManifest(f, { orientations: new Map([['.MainActivity', 'sensorLandscape']]) }),
      /orientation is sensorLandscape/,
    ],
    ['no debug manifest', (f) => ({ ...f, debug: new Map() }), /debug manifest missing/],
    [
      'another package',
      (f) => ({ ...f, gradleIdentifiers: ['com.example.app'] }),
      /package is com\.example\.app/,
    ],
    [
      'another Android name',
      (f) => ({ ...f, androidAppName: 'HelloWorld' }),
      /Android app name is HelloWorld/,
    ],
    [
      'a camera usage text',
      (f) => withPlist(f, { NSCameraUsageDescription: '扫码' }),
      /NSCameraUsageDescription/,
    ],
    [
      'arbitrary loads on',
      (f) => withPlist(f, { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }),
      /sets NSAllowsArbitraryLoads/,
    ],
    [
      'web content loads on',
      (f) => withPlist(f, { NSAppTransportSecurity: { NSAllowsArbitraryLoadsInWebContent: true } }),
      /sets NSAllowsArbitraryLoadsInWebContent/,
    ],
    [
      'landscape on the iPhone',
      (f) =>
        withPlist(f, {
          UISupportedInterfaceOrientations: [
            'UIInterfaceOrientationPortrait',
            'UIInterfaceOrientationLandscapeLeft',
          ],
        }),
      /allows UIInterfaceOrientationLandscapeLeft/,
    ],
    [
      'landscape at start',
      (f) => withPlist(f, { EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskAll' }),
      /start orientation is UIInterfaceOrientationMaskAll/,
    ],
    [
      'another bundle identifier',
      (f) => ({ ...f, xcodeBundleIdentifiers: ['com.vexo.ostrivo', 'org.x'] }),
      /org\.x/,
    ],
    ['another iPhone name', (f) => withPlist(f, { CFBundleDisplayName: 'HelloWorld' }), /iPhone app name/],
  ];

  // Jest spreads each row over the parameters and puts its first element in place of %s. The facts
  // are read afresh for every row, so no slip can affect the next.
  it.each(slips)('fail %s, naming it', async (_what, slip, problem) => {
    const problems = nativeProblems(slip(await factsOf({})));
    // The one-element array makes this stricter than a search for the message: a second problem
    // fails the test as well.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('want each usage text the app needs in Chinese', async () => {
    // Passed as the second argument, this names the usage texts the app may carry. The English
    // text is then faulted for its language alone, not as a text for an unused facility, and the
    // same key with Chinese text gives no problem.
    const needed = ['NSLocationWhenInUseUsageDescription'];
    const english = withPlist(await factsOf({}), { NSLocationWhenInUseUsageDescription: 'Allow location' });
    expect(nativeProblems(english, needed)).toEqual([expect.stringMatching(/is not in Chinese/)]);
    const chinese = withPlist(await factsOf({}), {
      NSLocationWhenInUseUsageDescription: '用于查找附近的维保人员',
    });
    expect(nativeProblems(chinese, needed)).toEqual([]);
  });
});
