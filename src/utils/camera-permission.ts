// What to do when the image chooser fails for lack of a permission: ask again, or open the settings.
import { perm, storage, systemInfo } from '@/platform';

const PERMISSIONS: Record<string, { android: string; ios: string }> = {
  camera: { android: 'android.permission.CAMERA', ios: 'camera' },
};

const IOS_PERMISSION_KEY = 'IOS:PERMISSION:';

function isIos(): boolean {
  return systemInfo().osName === 'iOS';
}

/** 1 granted, 0 denied this time, -1 denied for good. */
export async function requestAndroidPermission(name: string): Promise<number> {
  const entry = PERMISSIONS[name];
  if (!entry) throw new Error('Error permission');
  const result = await perm.requestAndroid([entry.android]);
  let answer = 0;
  if (result.granted.length) answer = 1;
  if (result.deniedOnce.length) answer = 0;
  if (result.deniedAlways.length) answer = -1;
  return answer;
}

export function judgeIosPermission(name: string): boolean {
  const entry = PERMISSIONS[name];
  return !!entry && !!perm.iosGranted(entry.ios);
}

export function gotoAppPermissionSetting(): void {
  void perm.openSettings();
}

export interface PermissionCheck {
  permission: string;
  success?: () => void;
  fail?: (error?: unknown) => void;
}

/** Calls `success` when the permission is (or may now be asked to be) granted, else `fail` and the settings. */
export async function checkOrToSetting({ permission, success, fail }: PermissionCheck): Promise<void> {
  if (isIos()) {
    const key = IOS_PERMISSION_KEY + permission;
    if (judgeIosPermission(permission)) {
      success?.();
      return;
    }
    if (storage.get(key)) {
      fail?.();
      gotoAppPermissionSetting();
    } else {
      success?.();
    }
    storage.set(key, 1);
    return;
  }
  let answer: number;
  try {
    answer = await requestAndroidPermission(permission);
  } catch (error) {
    fail?.(error);
    return;
  }
  if (answer === 1) {
    success?.();
  } else {
    fail?.();
    gotoAppPermissionSetting();
  }
}

function isPermissionFailure(error: unknown): boolean {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && /permission|Permission/.test(message);
}

/** Whether the chooser may run again for the permission (the helper has let the system ask, or it was granted). */
function mayRetry(permission: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void checkOrToSetting({ permission, success: () => resolve(true), fail: () => resolve(false) });
  });
}

/**
 * Runs the image chooser for one tap: on a permission failure it checks the permission and retries at most once,
 * so a permission that is never granted cannot loop. A retry refused again is checked once more without a retry:
 * on iOS that second refusal is the one that sends the user to the settings.
 */
export async function chooseWithPermission<T>(choose: () => Promise<T>, permission = 'camera'): Promise<T> {
  try {
    return await choose();
  } catch (error) {
    if (!isPermissionFailure(error)) throw error;
    if (!(await mayRetry(permission))) {
      console.log('Device setting error');
      throw error;
    }
    try {
      return await choose();
    } catch (again) {
      if (isPermissionFailure(again) && !(await mayRetry(permission))) console.log('Device setting error');
      throw again;
    }
  }
}
