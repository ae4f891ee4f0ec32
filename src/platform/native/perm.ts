// The camera right on the camera plugin: the web view's own media request neither asks nor tells it on a phone.
import type { AndroidPermissionResult } from '../types';

type RightState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

export interface CameraRightsLike {
  checkPermissions(): Promise<{ camera: RightState }>;
  requestPermissions(o: { permissions: 'camera'[] }): Promise<{ camera: RightState }>;
}

const CAMERA = 'android.permission.CAMERA';
// No installed plugin opens the app's settings page: the user is told where to go instead.
export const SETTINGS_TEXT = '请在手机的系统设置中允许本应用使用相机';

/** requestAndroid, iosGranted and openSettings of the platform's `perm`, for the camera right. */
export function nativePerm(camera: CameraRightsLike, tell: (text: string) => void) {
  let granted = false;
  const refresh = () =>
    Promise.resolve().then(() => camera.checkPermissions()).then(
      (s) => void (granted = s.camera === 'granted'),
      () => undefined,
    );
  void refresh();
  return {
    async requestAndroid(names: string[]): Promise<AndroidPermissionResult> {
      const out: AndroidPermissionResult = { granted: [], deniedOnce: [], deniedAlways: [] };
      for (const name of Array.isArray(names) ? names : []) {
        if (name !== CAMERA) {
          out.granted.push(name);
          continue;
        }
        let state: RightState;
        try {
          ({ camera: state } = await camera.requestPermissions({ permissions: ['camera'] }));
        } catch (e) {
          throw { message: 'camera permission request failed: ' + String((e as { message?: unknown })?.message ?? e) };
        }
        // Android answers "denied" only once the system no longer asks.
        (state === 'granted' ? out.granted : state === 'denied' ? out.deniedAlways : out.deniedOnce).push(name);
        granted = state === 'granted';
      }
      return out;
    },
    /** The last state read; read again in the background for the next call. */
    iosGranted(name: string): boolean {
      void refresh();
      return name === 'camera' && granted;
    },
    async openSettings(): Promise<void> {
      tell(SETTINGS_TEXT);
    },
  };
}
