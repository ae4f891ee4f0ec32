// The app around the pages on a phone: back key, going to the background, splash, status bar, system browser.
import type { Style } from '@capacitor/status-bar';
import type { AppConfig } from '../types';
import { openedAddress } from './http';

export interface Listening {
  remove(): Promise<void> | void;
}

export interface AppLike {
  addListener(event: 'backButton', fn: () => void): Promise<Listening>;
  addListener(event: 'appStateChange', fn: (state: { isActive: boolean }) => void): Promise<Listening>;
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<Listening>;
  exitApp(): Promise<void>;
}

export interface SplashLike {
  hide(o?: { fadeOutDuration?: number }): Promise<void>;
}

export interface StatusBarLike {
  setOverlaysWebView(o: { overlay: boolean }): Promise<void>;
  setStyle(o: { style: Style }): Promise<void>;
  setBackgroundColor(o: { color: string }): Promise<void>;
}

export interface BrowserLike {
  open(o: { url: string }): Promise<void>;
}

/** What the shell drives in the platform. */
export interface ShellTarget {
  pressBack(from: 'key'): boolean;
  setVisible(visible: boolean): void;
}

/** Ends the app; iOS refuses (its apps do not quit themselves), and the app stays as in a browser. */
export function exitApp(app: Pick<AppLike, 'exitApp'>): () => void {
  return () => void app.exitApp().catch(() => undefined);
}

/**
 * Back key presses and show/hide reach the page runtime; answers a function that stops listening. iOS reports
 * the app inactive under every system sheet (the notification list, a permission question): there the app is
 * hidden only when it goes to the background, as a page in the phone's browser is.
 */
export async function watchApp(app: AppLike, target: ShellTarget, platform = 'android'): Promise<() => void> {
  const quit = exitApp(app);
  const held = await Promise.all([
    app.addListener('backButton', () => {
      // Unhandled at the first page: the phone's usual meaning, leave the app.
      if (!target.pressBack('key')) quit();
    }),
    ...(platform === 'ios'
      ? [app.addListener('pause', () => target.setVisible(false)), app.addListener('resume', () => target.setVisible(true))]
      : [app.addListener('appStateChange', ({ isActive }) => target.setVisible(isActive))]),
  ]);
  return () => held.forEach((h) => void h.remove());
}

/** The status bar as the app configuration has it; a bar without the call (older systems) keeps its look. */
export async function applyStatusBar(bar: StatusBarLike, config: AppConfig['statusBar']): Promise<void> {
  await Promise.allSettled([
    bar.setOverlaysWebView({ overlay: config.overlay }),
    // The dark style is dark text on a light bar.
    bar.setStyle({ style: (config.style === 'dark' ? 'LIGHT' : 'DARK') as Style }),
    bar.setBackgroundColor({ color: config.background }),
  ]);
}

/** The system browser for the addresses the platform lets out; a failure to open is only logged. */
export function systemBrowser(browser: BrowserLike, warn: (...a: unknown[]) => void) {
  return (url: string): void => {
    browser.open({ url: openedAddress(url) }).catch((e) => warn('could not open address:', e));
  };
}

/** The native splash goes with the page's own. */
export function closeWithSplash(close: () => void, native: SplashLike): () => void {
  return () => {
    close();
    void native.hide({ fadeOutDuration: 200 }).catch(() => undefined);
  };
}
