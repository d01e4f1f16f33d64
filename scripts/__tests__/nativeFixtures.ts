/*
 * Pieces of what `expo prebuild` generated for this app, before and after the
 * permissions were trimmed (meta-data, intent filters and unrelated keys cut).
 */

const APPLICATION = `  <application android:name=".MainApplication" android:label="@string/app_name" android:allowBackup="true" android:theme="@style/AppTheme" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <activity android:name=".MainActivity" android:configChanges="keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths" android:launchMode="singleTask" android:windowSoftInputMode="adjustResize" android:theme="@style/Theme.App.SplashScreen" android:exported="true" android:screenOrientation="portrait">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>`;

/**
 * Declares five permissions and no tools:node="remove", so the reader must return five asked and
 * none removed; the two storage entries count as asked even though maxSdkVersion limits them.
 * APPLICATION is shared with the trimmed manifest, so the permissions are the only difference
 * between the two.
 */
export const MAIN_MANIFEST_BEFORE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
${APPLICATION}
</manifest>`;

/**
 * Seven entries, of which the three with tools:node="remove" must be read as removed and the other
 * four as asked. The tests compare both lists with toEqual, and the removed one must equal
 * ANDROID_BLOCKED, so a change to that list needs a matching change here. This is the main
 * manifest factsOf uses by default, so it has to satisfy every rule.
 */
export const MAIN_MANIFEST_AFTER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
${APPLICATION}
</manifest>`;

/** The template's debug manifest, as prebuild leaves it without our plugin. */
export const DEBUG_MANIFEST_BEFORE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>

    <application android:usesCleartextTraffic="true" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" tools:replace="android:usesCleartextTraffic" />
</manifest>
`;

/**
 * Not a complete plist: it stops inside the top-level dict, just after the transport security
 * entry, so that further keys can follow before PLIST_TAIL closes it. The $(…) build variables
 * stay as literal text, because a template literal only substitutes ${…}.
 */
const PLIST_HEAD = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleDisplayName</key>
    <string>Ostrivo</string>
    <key>CFBundleIdentifier</key>
    <string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
    <key>EXDefaultScreenOrientationMask</key>
    <string>UIInterfaceOrientationMaskPortrait</string>
    <key>NSAppTransportSecurity</key>
    <dict>
      <key>NSAllowsArbitraryLoads</key>
      <false/>
      <key>NSAllowsLocalNetworking</key>
      <true/>
    </dict>`;

/**
 * Begins with a line break because both PLIST_HEAD and the Face ID text end without one.
 */
const PLIST_TAIL = `
    <key>UISupportedInterfaceOrientations</key>
    <array>
      <string>UIInterfaceOrientationPortrait</string>
      <string>UIInterfaceOrientationPortraitUpsideDown</string>
    </array>
  </dict>
</plist>`;

/**
 * The Face ID pair sits between head and tail, still inside the top-level dict. It is the only
 * difference from INFO_PLIST_AFTER, so the one plist problem expected of the old output comes from
 * it.
 */
export const INFO_PLIST_BEFORE = `${PLIST_HEAD}
    <key>NSFaceIDUsageDescription</key>
    <string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>${PLIST_TAIL}`;

/**
 * The default plist of factsOf, which must give no problem.
 */
export const INFO_PLIST_AFTER = `${PLIST_HEAD}${PLIST_TAIL}`;

/**
 * The same identifier stands under namespace and applicationId, and the reader is expected to
 * return both occurrences, not one merged value.
 */
export const BUILD_GRADLE = `android {
    ndkVersion rootProject.ext.ndkVersion
    namespace 'com.vexo.ostrivo'
    defaultConfig {
        applicationId 'com.vexo.ostrivo'
        versionCode 1
    }
}`;

/**
 * Debug and Release each set the identifier, so the reader must return two equal entries; dropping
 * duplicates would fail its test.
 */
export const PBXPROJ = `		13B07F941A680F5B00A75B9A /* Debug */ = {
			buildSettings = {
				PRODUCT_BUNDLE_IDENTIFIER = "com.vexo.ostrivo";
				PRODUCT_NAME = "Ostrivo";
			};
		};
		13B07F951A680F5B00A75B9A /* Release */ = {
			buildSettings = {
				PRODUCT_BUNDLE_IDENTIFIER = "com.vexo.ostrivo";
				PRODUCT_NAME = "Ostrivo";
			};
		};`;

/**
 * Holds the app_name string that android:label in the manifests refers to.
 */
export const STRINGS_XML = `<resources>
  <string name="app_name">Ostrivo</string>
</resources>`;
