// Turns the app configuration's manifest into the native and browser app descriptions, so there is one source.
import type { AppConfig } from '../../src/platform/types.ts';
import { OLD_WEBVIEW_PAGE, OLDEST_ANDROID_WEBVIEW } from '../build/engines.ts';

export const WEB_DIR = 'dist';
export const WEB_MANIFEST = 'manifest.webmanifest';
export const ICON_SIZES = [192, 512];

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** capacitor.config.json: the splash stays until the app closes it. */
export function capacitorConfig(config: AppConfig) {
  const { manifest, statusBar, keyboard } = config;
  return {
    appId: manifest.appId,
    appName: manifest.name,
    webDir: WEB_DIR,
    plugins: {
      SplashScreen: { launchAutoHide: config.splash.autoClose, backgroundColor: '#ffffff' },
      StatusBar: {
        overlaysWebView: statusBar.overlay,
        // The dark style is dark text on a light bar.
        style: statusBar.style === 'dark' ? 'LIGHT' : 'DARK',
        backgroundColor: statusBar.background,
      },
      Keyboard: { resize: keyboard === 'adjustPan' ? 'none' : 'native' },
      CapacitorHttp: { enabled: false },
    },
    // The app's own page is https://localhost: without this, an http:// server's pictures (avatars, those in texts) are blocked.
    android: { adjustMarginsForEdgeToEdge: 'auto', allowMixedContent: true, minWebViewVersion: OLDEST_ANDROID_WEBVIEW },
    ios: { contentInset: 'never', scrollEnabled: false },
  };
}

/**
 * What the Android project's copy of the Capacitor configuration adds: an older WebView than the build is made for
 * opens this page rather than a blank app (as does a failed load of the app's own page). iOS has none: its web view
 * is the system's, and the kit there would open the page on a cancelled navigation too.
 */
export const ANDROID_CAPACITOR_EXTRA = { server: { errorPath: OLD_WEBVIEW_PAGE } };

/** The entries the Android manifest holds: permissions and features, and the main activity's attributes. */
export function androidManifest(config: AppConfig) {
  const { manifest } = config;
  return {
    permissions: manifest.android.permissions.map((name) => `<uses-permission android:name="${xml(name)}" />`),
    features: manifest.android.features.map((name) => `<uses-feature android:name="${xml(name)}" android:required="false" />`),
    // The app signs in to the server the user names, over "http://" too (the probe may switch to it); Android
    // refuses plain HTTP unless the app allows it.
    application: { 'android:usesCleartextTraffic': 'true' },
    activity: {
      'android:screenOrientation': manifest.orientation === 'portrait-primary' ? 'portrait' : 'unspecified',
      'android:windowSoftInputMode': config.keyboard,
    },
    intentFilter: [
      '<intent-filter>',
      '  <action android:name="android.intent.action.VIEW" />',
      '  <category android:name="android.intent.category.DEFAULT" />',
      '  <category android:name="android.intent.category.BROWSABLE" />',
      `  <data android:scheme="${xml(manifest.urlScheme)}" />`,
      '</intent-filter>',
    ].join('\n'),
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
  };
}

const IOS_PROMPT_KEYS: Record<string, string[]> = {
  camera: ['NSCameraUsageDescription'],
  photoLibrary: ['NSPhotoLibraryUsageDescription'],
  photoLibraryAdd: ['NSPhotoLibraryAddUsageDescription'],
  reminders: ['NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription'],
};

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The Info.plist entries: the prompts as given, the URL scheme, portrait, versions and the light look. */
export function iosInfo(config: AppConfig): Record<string, PlistValue> {
  const { manifest } = config;
  const info: Record<string, PlistValue> = {
    CFBundleDisplayName: manifest.name,
    CFBundleShortVersionString: manifest.versionName,
    CFBundleVersion: String(manifest.versionCode),
    CFBundleURLTypes: [{ CFBundleURLName: manifest.appId, CFBundleURLSchemes: [manifest.urlScheme] }],
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    UIRequiresFullScreen: true,
    UIStatusBarStyle: config.statusBar.style === 'dark' ? 'UIStatusBarStyleDarkContent' : 'UIStatusBarStyleLightContent',
    // The server is the one the user names, over "http://" too: iOS refuses plain HTTP unless the app allows it.
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
  };
  if (!manifest.darkMode) info.UIUserInterfaceStyle = 'Light';
  for (const [prompt, text] of Object.entries(manifest.ios.prompts)) {
    for (const key of IOS_PROMPT_KEYS[prompt] || []) info[key] = text;
  }
  return info;
}

/** Plist XML of one value, indented for a dict body. */
function plistValue(value: PlistValue, indent = ''): string {
  if (typeof value === 'string') return `${indent}<string>${xml(value)}</string>`;
  if (typeof value === 'number') return `${indent}<integer>${value}</integer>`;
  if (typeof value === 'boolean') return `${indent}<${value}/>`;
  if (Array.isArray(value)) {
    return [`${indent}<array>`, ...value.map((v) => plistValue(v, indent + '\t')), `${indent}</array>`].join('\n');
  }
  return [`${indent}<dict>`, ...plistEntries(value, indent + '\t'), `${indent}</dict>`].join('\n');
}

export function plistEntries(entries: Record<string, PlistValue>, indent = '\t'): string[] {
  return Object.entries(entries).flatMap(([key, value]) => [`${indent}<key>${xml(key)}</key>`, plistValue(value, indent)]);
}

/** The browser build's Web App Manifest; icons are rendered from the app's logo at build time. */
export function webManifest(config: AppConfig) {
  const { manifest } = config;
  const background = config.window.backgroundColor || '#F8F8F8';
  return {
    id: '/',
    name: manifest.name,
    short_name: manifest.name,
    description: manifest.description,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: manifest.orientation,
    background_color: background,
    theme_color: background,
    icons: ICON_SIZES.map((size) => ({
      src: `static/icons/app-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}
