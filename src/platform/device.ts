// System information, element measurement, canvas, permissions and fonts.
import { nextTick, type ComponentPublicInstance } from 'vue';
import { logger } from './console';
import type { AndroidPermissionResult, Rect, SafeAreaInsets, SystemInfo } from './types';

let probe: HTMLElement | null = null;

/**
 * Reads env(safe-area-inset-*) through a probe element, afresh at each call: a turned phone moves the notch to a
 * side and changes the home indicator's room, and a web view may know its insets only after the first layout.
 */
export function safeAreaInsets(): SafeAreaInsets {
  try {
    if (!probe || !probe.isConnected) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
      document.body.appendChild(probe);
    }
    const cs = getComputedStyle(probe);
    const n = (v: string) => parseFloat(v) || 0;
    return { top: n(cs.paddingTop), right: n(cs.paddingRight), bottom: n(cs.paddingBottom), left: n(cs.paddingLeft) };
  } catch {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
}

function detect(): { platform: SystemInfo['platform']; osName: SystemInfo['osName'] } {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1))
    return { platform: 'ios', osName: 'iOS' };
  if (/Android/i.test(ua)) return { platform: 'android', osName: 'Android' };
  return { platform: 'web', osName: 'Web' };
}

/** Synchronous; sizes in CSS px of the app column and the current page box. */
export function systemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  const column = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.vq-column') : null;
  const page = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.vq-page:not([style*="display: none"])') : null;
  const screenWidth = column?.clientWidth || Math.min(w?.innerWidth || 375, 480);
  const screenHeight = column?.clientHeight || w?.innerHeight || 667;
  const si = safeAreaInsets();
  return {
    ...detect(),
    statusBarHeight: si.top,
    windowWidth: page?.clientWidth || screenWidth,
    windowHeight: page?.clientHeight || screenHeight,
    screenWidth,
    screenHeight,
    pixelRatio: w?.devicePixelRatio || 1,
    safeAreaInsets: { ...si },
  };
}
export const device = { info: systemInfo };

function findIn(component: unknown, selector: string): HTMLElement | null {
  const inst = component as ComponentPublicInstance | null;
  const rootEl = inst?.$el as Node | undefined;
  const id = String(selector ?? '').replace(/^#/, '');
  if (!id) return null;
  const scope: ParentNode | null = rootEl && rootEl.parentNode ? rootEl.parentNode : typeof document !== 'undefined' ? document : null;
  if (!scope) return null;
  try {
    const el = scope.querySelector<HTMLElement>(`#${CSS.escape ? CSS.escape(id) : id}`);
    if (el && rootEl && rootEl !== el && !rootEl.contains(el) && rootEl.nodeType === 1) return null;
    return el;
  } catch {
    return null;
  }
}

/** Rect of the element with that id inside the component, after the render has settled; null when none. */
export async function measure(component: unknown, selector: string): Promise<Rect | null> {
  await nextTick();
  const el = findIn(component, selector);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
}
export const layout = { measure };

/** A 2D context for a canvas of the component, sized by pixelRatio and scaled so callers draw in CSS px. */
function context(component: unknown, canvasId: string, size?: { width: number; height: number }): CanvasRenderingContext2D | null {
  const el = findIn(component, canvasId);
  // A draw scheduled before a test's document was torn down may run after it.
  if (typeof HTMLCanvasElement === 'undefined' || !(el instanceof HTMLCanvasElement)) return null;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = el.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) {
    el.dispatchEvent(new CustomEvent('error', { detail: { message: 'canvas context unavailable' } }));
    return null;
  }
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const w = size?.width ?? (el.clientWidth || el.width);
  const h = size?.height ?? (el.clientHeight || el.height);
  el.width = Math.round(w * ratio);
  el.height = Math.round(h * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}
export const canvas = { context };

async function permState(name: string): Promise<string> {
  try {
    const st = await navigator.permissions?.query({ name: name as PermissionName });
    return st?.state || 'prompt';
  } catch {
    return 'prompt';
  }
}

const iosGrants = new Map<string, boolean>();

export const perm = {
  /** Only the camera maps to a browser permission; other names are reported granted. */
  async requestAndroid(names: string[]): Promise<AndroidPermissionResult> {
    const out: AndroidPermissionResult = { granted: [], deniedOnce: [], deniedAlways: [] };
    for (const name of Array.isArray(names) ? names : []) {
      if (name !== 'android.permission.CAMERA') {
        out.granted.push(name);
        continue;
      }
      const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!md?.getUserMedia) throw { message: 'camera permission request unavailable' };
      try {
        const stream = await md.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
        out.granted.push(name);
        iosGrants.set('camera', true);
      } catch (e) {
        if ((e as { name?: string })?.name === 'NotAllowedError') {
          ((await permState('camera')) === 'denied' ? out.deniedAlways : out.deniedOnce).push(name);
        } else throw { message: String((e as { message?: string })?.message || e) };
      }
    }
    return out;
  },
  /** Synchronous answer from the last known state; refreshed in the background. */
  iosGranted(name: string): boolean {
    void permState(name).then((s) => iosGrants.set(name, s === 'granted'));
    return iosGrants.get(name) === true;
  },
  /** A browser cannot open its settings. */
  async openSettings(): Promise<void> {
    return undefined;
  },
};

/**
 * Waits until the given font families are loaded (or the cap passes). Never rejects. By default the
 * small app icon font only: the first page draws its other glyphs inline.
 */
async function load(families: string[] = ['velloqappicon'], ms = 3000): Promise<void> {
  const set = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!set?.load) return;
  const all = Promise.all(families.map((f) => set.load(`16px "${f}"`).catch(() => [])));
  await Promise.race([all, new Promise((r) => setTimeout(r, ms))]).catch((e) => logger.warn('fonts:', e));
}
export const fonts = { load };
