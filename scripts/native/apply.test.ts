// The manifest written into the generated projects: every entry lands, other entries stay, a second run changes nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import appConfig from '../../src/app-config';
import { applyAndroidManifest, applyAndroidStyles, applyAndroidVersions, applyInfoPlist, applyXcodeProject } from './apply';
import { capacitorConfig, iosInfo } from './manifest';
import { androidRegistry, iosClassList, nativePlugins } from './plugins';

/**
 * Made to cover the ways of editing: an orientation to replace, an application tag that lacks the
 * cleartext attribute, and a launcher filter and INTERNET permission that must survive.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:name=".MainActivity"
            android:screenOrientation="unspecified"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

// Indented as the iOS template has it: spaces here, tabs there.
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
  <key>CAPACITOR_DEBUG</key>
\t<string>$(CAPACITOR_DEBUG)</string>
\t<key>CFBundleDisplayName</key>
        <string>App</string>
\t<key>CFBundleURLTypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t<string>oldscheme</string>
\t\t\t</array>
\t\t</dict>
\t</array>
\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationLandscapeLeft</string>
\t</array>
\t<key>UIViewControllerBasedStatusBarAppearance</key>
\t<true/>
</dict>
</plist>
`;

/**
 * Paths are relative to the working directory, so the tests have to be started from the project's
 * root.
 */
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

// The same checks run on a small template after applying and on the committed file just as it is
// read. The second case therefore fails when the app configuration changes and the native project
// is not written again.
describe('writing the manifest into the native projects', () => {
  it.each([
    ['a template', () => applyAndroidManifest(MANIFEST, appConfig)],
    ['the committed project', () => read('android/app/src/main/AndroidManifest.xml')],
  ])('Android (%s): permissions, features, portrait, the scheme filter; the launcher and INTERNET stay; idempotent', (_name, manifest) => {
    const once = manifest();
    for (const name of [...appConfig.manifest.android.permissions, ...appConfig.manifest.android.features, 'android.permission.INTERNET', 'android.intent.action.MAIN']) {
      expect(once).toContain(`android:name="${name}"`);
    }
    expect(once).toContain('android:screenOrientation="portrait"');
    // Looks inside the opening tag only, so the attribute landing on another element would not
    // pass.
    expect(once).toMatch(/<application\b[^>]*\sandroid:usesCleartextTraffic="true"[^>]*>/);
    expect(once).not.toContain('unspecified');
    // Checks the place as well as the text: the end marker must be directly followed by the
    // activity's closing tag, or the filter would belong to nothing.
    expect(once).toMatch(/<data android:scheme="velloqapp" \/>[\s\S]*<\/intent-filter>[\s\S]*<!-- app manifest: end -->\n\s*<\/activity>/);
    // The second run finds the markers and replaces the block with equal text; a block added twice
    // would show here.
    expect(applyAndroidManifest(once, appConfig)).toBe(once);
    // With no application line there is no anchor to insert before, and applying must throw rather
    // than return a manifest without its permissions.
    expect(() => applyAndroidManifest('<manifest></manifest>', appConfig)).toThrow(/not found/);
  });

  it('Android versions in the app build file, the committed one too', () => {
    // Two bare lines are enough of a template, because the versions are replaced by pattern and
    // not by their place in the file.
    expect(applyAndroidVersions('versionCode 1\n        versionName "1.0"', appConfig)).toBe('versionCode 112\n        versionName "2.0"');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/versionCode 112\n\s*versionName "2.0"/);
    // The application id is not written by applyAndroidVersions, so this comparison is what ties
    // the build file to the configuration.
    expect(gradle).toContain(`applicationId "${appConfig.manifest.appId}"`);
  });

  it.each([
    ['a template', () => applyInfoPlist(PLIST, appConfig)],
    ['the committed project', () => read('ios/App/App/Info.plist')],
  ])('iOS (%s): generated keys replace the old ones, each once, other keys stay; idempotent', (_name, plist) => {
    const once = plist();
    // This old value is indented with spaces while its key has a tab, so its removal shows that
    // the template's mixed indentation does not matter.
    expect(once).not.toContain('<string>App</string>');
    // The old scheme sits in an array inside a dict inside an array. Removing it takes matching
    // the nested closing tags; stopping at the first one would leave broken remains.
    expect(once).not.toContain('oldscheme');
    for (const key of Object.keys(iosInfo(appConfig))) {
      // Exactly one match: two would mean that the old key stayed beside the new one, and none
      // gives null, which fails too.
      expect(once.match(new RegExp(`<key>${key}</key>`, 'g'))).toHaveLength(1);
    }
    expect(once).toMatch(/<key>UISupportedInterfaceOrientations<\/key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait<\/string>\n\t<\/array>/);
    expect(once).toContain('<key>CAPACITOR_DEBUG</key>\n\t<string>$(CAPACITOR_DEBUG)</string>');
    // A key that is not generated keeps its self-closing value, so removing its neighbours must
    // not cut too far.
    expect(once).toContain('<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>');
    expect(once).toContain('<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>');
    for (const text of Object.values(appConfig.manifest.ios.prompts)) expect(once).toContain(text);
    // The new entries go before the last closing dict, so the end of the file must look as before.
    expect(once.endsWith('</dict>\n</plist>\n')).toBe(true);
    expect(applyInfoPlist(once, appConfig)).toBe(once);
  });
});

describe('the committed phone projects', () => {
  it('Xcode: the versions of the manifest, iPhone only', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // Applying must change nothing, which proves the committed project up to date without listing
    // its settings.
    expect(applyXcodeProject(pbx, appConfig)).toBe(pbx);
    for (const line of ['MARKETING_VERSION = 2.0;', 'CURRENT_PROJECT_VERSION = 112;', 'TARGETED_DEVICE_FAMILY = 1;']) {
      // Splitting at a line gives one piece more than it has occurrences, so this counts two of
      // each. The second argument names the setting in a failure.
      expect(pbx.split(line).length - 1, line).toBe(2);
    }
    // A copy with the iPad added reaches the other branch and leaves the shared configuration
    // untouched. The family is then quoted, as its value contains a comma.
    const withIpad = { ...appConfig, manifest: { ...appConfig.manifest, devices: [...appConfig.manifest.devices, 'ipad' as const] } };
    expect(applyXcodeProject(pbx, withIpad)).toContain('TARGETED_DEVICE_FAMILY = "1,2";');
  });

  it('iOS: the edge swipe steps back, as the app configuration asks', () => {
    // The page runtime takes a step back in the web view's history as one press of the back key.
    expect(appConfig.iosBackSwipe).toBe(true);
    // The apply functions do not write this Swift file, so the test reads its source to hold it to
    // the configuration's setting.
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toContain('rootViewController = AppViewController()');
    expect(scene).toMatch(/class AppViewController: CAPBridgeViewController \{\s*override func capacitorDidLoad\(\) \{\s*webView\?\.allowsBackForwardNavigationGestures = true/);
  });

  // The template's day-night theme lets a phone in dark mode darken the app's light pages on Android 10 to 12.
  it.each([
    ['a day-night template', () => applyAndroidStyles(`<?xml version="1.0" encoding="utf-8"?>
<resources>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="windowNoTitle">true</item>
    </style>
</resources>
`, appConfig)],
    ['the committed project', () => read('android/app/src/main/res/values/styles.xml')],
  ])('Android (%s): light themes that may not be darkened; idempotent', (_name, styles) => {
    const once = styles();
    expect(once).not.toContain('DayNight');
    expect(once).toContain('parent="Theme.AppCompat.Light.NoActionBar"');
    // Themes are cut out and checked one by one, since a single one without the item could still
    // be darkened. The count above zero keeps the loop from passing on no themes at all.
    const themes = once.match(/<style\b[\s\S]*?<\/style>/g) ?? [];
    expect(themes.length).toBeGreaterThan(0);
    for (const theme of themes) expect(theme).toContain('<item name="android:forceDarkAllowed" tools:targetApi="q">false</item>');
    // The item uses the tools prefix, which is not valid XML unless the root element declares it.
    expect(once).toMatch(/<resources xmlns:tools="http:\/\/schemas.android.com\/tools">/);
    expect(applyAndroidStyles(once, appConfig)).toBe(once);
    const dark = { ...appConfig, manifest: { ...appConfig.manifest, darkMode: true } };
    // With dark mode on the file is returned as it came, so the day-night parent stays.
    expect(applyAndroidStyles('<style parent="Theme.AppCompat.DayNight.NoActionBar">\n</style>', dark)).toContain('DayNight');
  });

  it('the Capacitor configuration is the one the app configuration gives', () => {
    // Compares parsed values, so formatting and key order do not matter.
    expect(JSON.parse(read('capacitor.config.json'))).toEqual(capacitorConfig(appConfig));
  });

  it('build every native plugin the app depends on, and each registers its classes', () => {
    const plugins = nativePlugins(process.cwd());
    // Names a few plugins that must be found and allows more, so a new dependency does not break
    // the test.
    expect(plugins.map((p) => p.id)).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/preferences', '@aparajita/capacitor-secure-storage']));
    const [settings, build, spm] = [read('android/capacitor.settings.gradle'), read('android/app/capacitor.build.gradle'), read('ios/App/CapApp-SPM/Package.swift')];
    for (const { id } of plugins) {
      const gradleName = id.replace('@', '').replace('/', '-');
      // The same package is reached by different relative paths, because each build file counts
      // from its own directory: one level up from android, three from ios/App/CapApp-SPM.
      expect(settings).toContain(`new File('../node_modules/${id}/android')`);
      expect(build).toContain(`implementation project(':${gradleName}')`);
      expect(spm).toContain(`path: "../../../node_modules/${id}"`);
    }
    // One plugin class each on Android; iOS names at least one per plugin.
    const android = androidRegistry(plugins);
    // Equal lists mean one Android entry per plugin, in the same order, so a plugin whose class
    // was not found or was found twice fails here.
    expect(android.map((e) => e.pkg)).toEqual(plugins.map((p) => p.id));
    expect(android).toContainEqual({ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' });
    expect(iosClassList(plugins)).toEqual(expect.arrayContaining(['AppPlugin', 'CAPCameraPlugin', 'SecureStorage', 'PreferencesPlugin']));
    expect(iosClassList(plugins).length).toBeGreaterThanOrEqual(plugins.length);
  });
});
