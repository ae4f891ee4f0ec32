// The oldest web views the app runs in, for the build's syntax and styles and for the check after it.
// iOS: the Safari of the native project's deployment target (ios/App, the kit's podspec), as WKWebView is
// the system's Safari. Android: the System WebView that capacitor.config.json requires; the kit shows the
// update page to an older one instead of the app.

/** iOS 15.0: the deployment target of ios/App and of the kit's podspec. */
export const OLDEST_IOS = '15.0';

/**
 * Chrome 87 (late 2020): the oldest WebView that reads the start-up styles (`inset`), the flex `gap` the pages
 * lay out with and the editor library's `replaceAll`; newer syntax is lowered for it. Android 7 phones are
 * offered WebView updates well past it.
 */
export const OLDEST_ANDROID_WEBVIEW = 87;

/** The page the kit opens in place of the app on an older Android WebView (under the web build's folder). */
export const OLD_WEBVIEW_PAGE = 'static/old-webview.html';

/** esbuild's and Vite's names for those engines. */
export const ENGINE_TARGETS = [`safari${OLDEST_IOS.replace(/\.0$/, '')}`, `chrome${OLDEST_ANDROID_WEBVIEW}`];
