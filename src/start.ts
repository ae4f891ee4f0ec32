// Page entry: opens the protected storage while the app's code downloads (its first read waits on the
// disk, not on the code), then runs the app. The page names the app's chunks, so they download at once.
// A start that opens the login page shows the first step index.html holds meanwhile, and takes typing.
// Inside the phone app the phone's own services are swapped in first (a chunk the browser never loads).
import { vault } from '@/platform/vault';
import { showStartFailed } from '@/platform/ui/start-failed';
import { openFirstScreen } from './pages/login/first-screen';

const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() === true) {
  let hideSplash = (): Promise<void> => Promise.resolve();
  void Promise.all([import('@/platform/native'), import('./app-config')])
    .then(([native, config]) => {
      hideSplash = native.hideSplash;
      return native.installNative(config.default);
    })
    .catch((e) => console.error('native services not installed', e))
    .then(() => import('./main'))
    .catch((e) => {
      showStartFailed(e);
      // The phone's splash stays until closed, over the message and its retry.
      void hideSplash().catch(() => undefined);
    });
} else {
  void vault.ready;
  const restClient = () => void import('@/vexi/api/rest').catch(() => undefined);
  // Drawing the login page needs no REST client: a start that draws it loads the client on the first touch
  // there, ahead of the address step. A start that does not opens a stored session, whose first read (the
  // rights) needs it: it downloads beside the app instead of after it.
  if (!openFirstScreen(restClient)) restClient();
  import('./main').catch(showStartFailed);
}
