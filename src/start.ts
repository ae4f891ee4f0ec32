// Page entry: opens the protected storage while the app's code downloads (its first read waits on the
// disk, not on the code), then runs the app. The page names the app's chunks, so they download at once.
// Inside the phone app the phone's own services are swapped in first (a chunk the browser never loads).
import { vault } from '@/platform/vault';

const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() === true) {
  void Promise.all([import('@/platform/native'), import('./app-config')])
    .then(([native, config]) => native.installNative(config.default))
    .catch((e) => console.error('native services not installed', e))
    .then(() => import('./main'));
} else {
  void vault.ready;
  void import('./main');
}
