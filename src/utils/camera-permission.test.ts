import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  osName: 'Android' as string,
  iosGranted: vi.fn((_n: string) => false),
  requestAndroid: vi.fn(async (_n: string[]) => ({ granted: [] as string[], deniedOnce: [] as string[], deniedAlways: [] as string[] })),
  openSettings: vi.fn(async () => undefined),
}));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    systemInfo: () => ({ ...real.systemInfo(), osName: phone.osName }),
    perm: { requestAndroid: phone.requestAndroid, iosGranted: phone.iosGranted, openSettings: phone.openSettings },
  };
});

import { storage } from '@/platform';
import { checkOrToSetting, chooseWithPermission, requestAndroidPermission } from './camera-permission';

const lists = (granted: string[], deniedOnce: string[], deniedAlways: string[]) => ({ granted, deniedOnce, deniedAlways });

function check() {
  const success = vi.fn();
  const fail = vi.fn();
  return { success, fail, run: () => checkOrToSetting({ permission: 'camera', success, fail }) };
}

beforeEach(() => {
  storage.useMemory();
  phone.iosGranted.mockReset().mockReturnValue(false);
  phone.requestAndroid.mockReset();
  phone.openSettings.mockClear();
});

describe('requestAndroidPermission', () => {
  it.each([
    [lists(['c'], [], []), 1],
    [lists([], ['c'], []), 0],
    [lists([], [], ['c']), -1],
    [lists(['c'], ['c'], []), 0],
    [lists(['c'], [], ['c']), -1],
    [lists([], [], []), 0],
  ])('%j gives %i', async (result, expected) => {
    phone.requestAndroid.mockResolvedValueOnce(result);
    await expect(requestAndroidPermission('camera')).resolves.toBe(expected);
    expect(phone.requestAndroid).toHaveBeenCalledWith(['android.permission.CAMERA']);
  });

  it('knows no permission but the camera', async () => {
    await expect(requestAndroidPermission('microphone')).rejects.toThrow('Error permission');
  });
});

describe('checkOrToSetting', () => {
  it('on iOS lets the system ask the first time, then sends the user to the settings', async () => {
    phone.osName = 'iOS';
    const first = check();
    await first.run();
    expect(first.success).toHaveBeenCalled();
    expect(storage.get('IOS:PERMISSION:camera')).toBe(1);
    const second = check();
    await second.run();
    expect(second.fail).toHaveBeenCalled();
    expect(second.success).not.toHaveBeenCalled();
    expect(phone.openSettings).toHaveBeenCalledTimes(1);
  });

  it('on iOS passes a granted permission without touching the key', async () => {
    phone.osName = 'iOS';
    phone.iosGranted.mockReturnValue(true);
    const c = check();
    await c.run();
    expect(c.success).toHaveBeenCalled();
    expect(storage.get('IOS:PERMISSION:camera')).toBe('');
  });

  it.each([
    ['granted on the request', lists(['c'], [], []), true],
    ['denied for good', lists([], [], ['c']), false],
    ['denied this time', lists([], ['c'], []), false],
  ])('on Android a permission %s', async (_n, result, granted) => {
    phone.osName = 'Android';
    phone.requestAndroid.mockResolvedValueOnce(result);
    const c = check();
    await c.run();
    expect(c.success).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(c.fail).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(phone.openSettings).toHaveBeenCalledTimes(granted ? 0 : 1);
  });
});

describe('chooseWithPermission', () => {
  it('retries the chooser at most once per tap', async () => {
    phone.osName = 'Android';
    // The camera is granted, but the chooser keeps failing (the photo library is what is missing).
    phone.requestAndroid.mockResolvedValue(lists(['c'], [], []));
    const choose = vi.fn(async () => {
      throw { message: 'chooseImage:fail No Permission' };
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(chooseWithPermission(choose)).rejects.toEqual({ message: 'chooseImage:fail No Permission' });
    expect(choose).toHaveBeenCalledTimes(2);
  });

  it('gives the images of a retry that works, and leaves other failures alone', async () => {
    phone.osName = 'iOS';
    const choose = vi.fn().mockRejectedValueOnce({ message: 'permission denied' }).mockResolvedValueOnce(['a.png']);
    await expect(chooseWithPermission(choose)).resolves.toEqual(['a.png']);

    const cancelled = vi.fn(async () => {
      throw { message: 'choose cancelled' };
    });
    await expect(chooseWithPermission(cancelled)).rejects.toEqual({ message: 'choose cancelled' });
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('on iOS a retry refused again for the permission sends the user to the settings in the same tap', async () => {
    phone.osName = 'iOS';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const choose = vi.fn(async () => {
      throw { message: 'camera permission denied' };
    });
    await expect(chooseWithPermission(choose)).rejects.toEqual({ message: 'camera permission denied' });
    expect(choose).toHaveBeenCalledTimes(2);
    expect(phone.openSettings).toHaveBeenCalledTimes(1);
  });

  it('writes the settings failure to the console and does not retry', async () => {
    phone.osName = 'Android';
    phone.requestAndroid.mockResolvedValue(lists([], [], ['c']));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const choose = vi.fn(async () => {
      throw { message: 'Permission denied' };
    });
    await expect(chooseWithPermission(choose)).rejects.toBeTruthy();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Device setting error');
  });
});
