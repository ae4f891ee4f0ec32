// The generated app descriptions carry every entry of the app configuration's manifest.
import { describe, expect, it } from 'vitest';
import appConfig from '../../src/app-config';
import { androidManifest, capacitorConfig, iosInfo, plistEntries, webManifest } from './manifest';

const { manifest } = appConfig;

describe('app descriptions from the manifest', () => {
  it('Android: permissions, camera features, portrait, the scheme and the versions', () => {
    const android = androidManifest(appConfig);
    // Joined into one text so that the loop below can look for permissions and features alike,
    // whichever list holds them.
    const text = [...android.permissions, ...android.features, android.intentFilter].join('\n');
    for (const name of [...manifest.android.permissions, ...manifest.android.features]) expect(text).toContain(`android:name="${name}"`);
    // With required="false" a store still offers the app to devices without the camera. An empty
    // list would pass here, so it is the name check above that proves the features are present.
    expect(android.features.every((f) => f.includes('android:required="false"'))).toBe(true);
    expect(android.intentFilter).toContain('<data android:scheme="velloqapp" />');
    // toEqual compares the whole object, so an attribute added to the activity fails here until it
    // is listed. The soft input mode is config.keyboard passed through unchanged.
    expect(android.activity).toEqual({ 'android:screenOrientation': 'portrait', 'android:windowSoftInputMode': 'adjustPan' });
    // A server the user names may answer only over plain HTTP.
    expect(android.application).toEqual({ 'android:usesCleartextTraffic': 'true' });
    // These are literals, not read from the configuration: a version change there has to be made
    // here and in the iOS test, where the code is the string '112'.
    expect([android.versionName, android.versionCode]).toEqual(['2.0', 112]);
  });

  it('iOS: every prompt as given, the URL scheme, portrait only, versions and the light look', () => {
    const info = iosInfo(appConfig);
    const { prompts } = manifest.ios;
    // toMatchObject ignores further keys, so entries such as UIRequiresFullScreen or the second
    // reminders key can be there without being checked here.
    expect(info).toMatchObject({
      NSCameraUsageDescription: prompts.camera,
      NSPhotoLibraryUsageDescription: prompts.photoLibrary,
      NSPhotoLibraryAddUsageDescription: prompts.photoLibraryAdd,
      NSRemindersUsageDescription: prompts.reminders,
      CFBundleDisplayName: '维络',
      CFBundleShortVersionString: '2.0',
      CFBundleVersion: '112',
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['velloqapp'] }],
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      UIUserInterfaceStyle: 'Light',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    });
    const plist = plistEntries(info).join('\n');
    // The tabs follow the nesting: top-level entries have one, the dict inside the URL types array
    // two, its keys three and the strings of the inner array four.
    expect(plist).toContain('<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>velloqapp</string>');
    expect(plist).toContain(`<string>${prompts.camera}</string>`);
    // The ampersand has to be escaped first: done after "<", it would turn the new &lt; into
    // &amp;lt;.
    expect(plistEntries({ a: 'x<&"' })).toEqual(['\t<key>a</key>', '\t<string>x&lt;&amp;&quot;</string>']);
  });

  it('Capacitor: id, name, the web build, a splash the app closes, status bar and keyboard', () => {
    // launchAutoHide is the configuration's splash.autoClose, and resize is 'none' because the
    // keyboard setting is 'adjustPan'; another setting there would give 'native'.
    expect(capacitorConfig(appConfig)).toMatchObject({
      appId: manifest.appId, appName: '维络', webDir: 'dist',
      plugins: {
        SplashScreen: { launchAutoHide: false },
        StatusBar: { overlaysWebView: true, backgroundColor: '#F8F8F8' },
        Keyboard: { resize: 'none' },
      },
      // Pictures of a plain-HTTP server show in the app's https page.
      android: { allowMixedContent: true },
    });
  });

  it('browser: name, description, standalone portrait, page background as theme, square icons', () => {
    const web = webManifest(appConfig);
    // Both colours come from one value, config.window.backgroundColor, with '#F8F8F8' as the
    // fallback, so they can't differ.
    expect(web).toMatchObject({
      name: '维络', short_name: '维络', description: '维络APP', display: 'standalone',
      orientation: 'portrait-primary', theme_color: '#F8F8F8', background_color: '#F8F8F8', start_url: '/',
    });
    expect(web.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  });
});
