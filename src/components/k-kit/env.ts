// What the kit needs from the framework and the phone-kit layer, in one place.
import { $configs, $rpx } from '@/vexi/configs';
import { cssSize, runtime, systemInfo } from '@/platform';
import type { NavTarget } from '@/platform';

export { $rpx };

/** Turns "24rpx" inside a CSS value into a length the browser draws. */
export function cssUnits(value: string): string {
  return cssSize(String(value));
}

/** Design pixels as a CSS length: numbers and numeric texts double in rpx, "px" texts stay. */
export function rpxCss(value: unknown): string {
  return cssUnits($rpx(value));
}

export function config<T = unknown>(name: string, def?: T): T {
  return $configs.get<T>(name, def as T);
}

export function pushPage(target: NavTarget): void {
  void runtime.open(target);
}

/** One page back on the kit's stack, else one step of the web view's history. */
export function goBack(): void {
  if (runtime.stack().length > 1) void runtime.back(1);
  else void runtime.historyBack();
}

let info: { platform: string; statusBarHeight: number } | undefined;
/** Read once, on first use, and shared by every component. */
export function kitSystemInfo(): { platform: string; statusBarHeight: number } {
  if (!info) {
    try {
      const i = systemInfo();
      info = { platform: i.platform, statusBarHeight: i.statusBarHeight || 0 };
    } catch {
      info = { platform: 'web', statusBarHeight: 0 };
    }
  }
  return info;
}
export { generateUid } from '@/vexi/user';
