import type { AndroidPermissionResult, Rect, SystemInfo } from './types';
export function systemInfo(): SystemInfo {
  return { platform: 'web', osName: 'Web', statusBarHeight: 0, windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, pixelRatio: 1, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
export const device = { info: systemInfo };
export async function measure(_c: unknown, _sel: string): Promise<Rect | null> { return null; }
export const layout = { measure };
export const canvas = { context: (_c: unknown, _id: string): CanvasRenderingContext2D | null => null };
export const perm = {
  requestAndroid: async (_n: string[]): Promise<AndroidPermissionResult> => ({ granted: [], deniedOnce: [], deniedAlways: [] }),
  iosGranted: (_n: string): boolean => false,
  openSettings: async (): Promise<void> => undefined,
};
export const fonts = { load: async (_f?: string[], _ms?: number): Promise<void> => undefined };
