// The manifest written into the generated projects: every entry lands, other entries stay, a second run changes nothing.
import { describe, expect, it } from 'vitest';
import appConfig from '../../src/app-config';
import { applyAndroidManifest, applyAndroidVersions, applyInfoPlist } from './apply';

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

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>App</string>
\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationLandscapeLeft</string>
\t</array>
\t<key>UIViewControllerBasedStatusBarAppearance</key>
\t<true/>
</dict>
</plist>
`;

describe('writing the manifest into the native projects', () => {
  it('Android: permissions, features, portrait, the scheme filter; the launcher and INTERNET stay; idempotent', () => {
    const once = applyAndroidManifest(MANIFEST, appConfig);
    for (const name of [...appConfig.manifest.android.permissions, ...appConfig.manifest.android.features, 'android.permission.INTERNET', 'android.intent.action.MAIN']) {
      expect(once).toContain(`android:name="${name}"`);
    }
    expect(once).toContain('android:screenOrientation="portrait"');
    expect(once).not.toContain('unspecified');
    expect(once).toMatch(/<data android:scheme="velloqapp" \/>[\s\S]*<\/intent-filter>[\s\S]*<!-- app manifest: end -->\n\s*<\/activity>/);
    expect(applyAndroidManifest(once, appConfig)).toBe(once);
    expect(() => applyAndroidManifest('<manifest></manifest>', appConfig)).toThrow(/not found/);
  });

  it('Android versions in the app build file', () => {
    expect(applyAndroidVersions('versionCode 1\n        versionName "1.0"', appConfig)).toBe('versionCode 112\n        versionName "2.0"');
  });

  it('iOS: generated keys replace the old ones, other keys stay; idempotent', () => {
    const once = applyInfoPlist(PLIST, appConfig);
    expect(once).not.toContain('LandscapeLeft');
    expect(once).not.toContain('<string>App</string>');
    expect(once.match(/<key>UISupportedInterfaceOrientations<\/key>/g)).toHaveLength(1);
    expect(once).toContain('<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>');
    for (const text of Object.values(appConfig.manifest.ios.prompts)) expect(once).toContain(text);
    expect(once.endsWith('</dict>\n</plist>\n')).toBe(true);
    expect(applyInfoPlist(once, appConfig)).toBe(once);
  });
});
