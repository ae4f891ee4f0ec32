// The phone implementations behind the platform layer, installed before the app boots on a phone.
// Loaded only when the native bridge is there: the browser build never downloads this chunk or the plugins.
import { logger } from '../console';
import { perm } from '../device';
import { files, media } from '../files';
import { setTransport } from '../http';
import { setQuitter, setUrlOpener } from '../misc';
import { runtime } from '../runtime/runtime';
import { storage } from '../storage';
import type { AppConfig } from '../types';
import { splash } from '../ui/splash';
import { toast } from '../ui/toast';
import { vault } from '../vault';
import { nativeChooseImages, nativeKeptFiles } from './files';
import { nativeTransport } from './http';
import { nativePerm } from './perm';
import { applyStatusBar, closeWithSplash, exitApp, systemBrowser, watchApp } from './shell';
import { preferencesBackend } from './storage';
import { askImageSource } from './source-sheet';
import { secureVaultBackend } from './vault';

let seq = 0;
const newId = () => `${Date.now().toString(36)}${(seq++).toString(36)}`;

/** Swaps every phone service in; the vault starts on the secure store, so call it before anything reads it. */
export async function installNative(config: Pick<AppConfig, 'statusBar'>): Promise<void> {
  const [core, { Preferences }, { SecureStorage }, { Camera }, { Filesystem }, { FileViewer }, { App }, { SplashScreen }, { StatusBar }, { Browser }] =
    await Promise.all([
      import('@capacitor/core'), import('@capacitor/preferences'), import('@aparajita/capacitor-secure-storage'),
      import('@capacitor/camera'), import('@capacitor/filesystem'), import('@capacitor/file-viewer'), import('@capacitor/app'),
      import('@capacitor/splash-screen'), import('@capacitor/status-bar'), import('@capacitor/browser'),
    ]);
  void vault.start(secureVaultBackend(SecureStorage));
  try {
    storage.useBackend(await preferencesBackend(Preferences));
  } catch (e) {
    logger.error('storage: phone preferences unreadable; using the web view store', e);
  }
  setTransport(nativeTransport(core.CapacitorHttp));
  media.chooseImages = nativeChooseImages(Camera, files, (url) => fetch(url).then((r) => r.blob()), askImageSource);
  Object.assign(perm, nativePerm(Camera, (title) => toast({ title, icon: 'none', duration: 3000 })));
  const kept = nativeKeptFiles(Filesystem, FileViewer, files, newId, files.open);
  Object.assign(files, { keep: kept.keep, save: kept.keep, open: kept.open });
  splash.close = closeWithSplash(splash.close, SplashScreen);
  setUrlOpener(systemBrowser(Browser, (...a) => logger.warn(...a)));
  setQuitter(exitApp(App));
  await Promise.all([watchApp(App, runtime, core.Capacitor.getPlatform()), applyStatusBar(StatusBar, config.statusBar)]);
}

/** The phone's splash off, for a start that failed before the app could close it. */
export async function hideSplash(): Promise<void> {
  const { SplashScreen } = await import('@capacitor/splash-screen');
  await SplashScreen.hide().catch(() => undefined);
}
