// Small services: md5, timers and clock, system browser, quitting, packaged files, global host.
import md5Impl from 'blueimp-md5';
import { logger } from './console';

/** 32 lower-case hex digits of the text's UTF-8 bytes. */
export function md5(text: string): string {
  try {
    return md5Impl(String(text ?? ''));
  } catch {
    return md5Impl('');
  }
}

export const timers = {
  setTimeout: (fn: () => void, ms?: number) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined) => globalThis.clearTimeout(id),
  setInterval: (fn: () => void, ms?: number) => globalThis.setInterval(fn, ms),
  clearInterval: (id: ReturnType<typeof setInterval> | undefined) => globalThis.clearInterval(id),
  /** Runs fn on the next turn of the event loop (a macrotask). */
  nextTurn: (fn: () => void) => globalThis.setTimeout(fn, 0),
  /** Runs fn once the thread is free, at the latest after `timeout` ms (on the next turn where the browser has no idle callbacks); returns its cancel. */
  whenIdle: (fn: (deadline?: IdleDeadline) => void, timeout: number): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fn, { timeout });
      return () => cancelIdleCallback(id);
    }
    const id = globalThis.setTimeout(fn, 0);
    return () => globalThis.clearTimeout(id);
  },
  now: () => Date.now(),
  random: () => Math.random(),
};

let opener: ((url: string) => void) | null = null;

/** A native shell opens the (checked) addresses in the system browser instead of a window. */
export function setUrlOpener(fn: ((url: string) => void) | null): void {
  opener = fn;
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openUrl(url: string): boolean {
  const text = String(url ?? '');
  if (!/^https?:\/\//i.test(text)) {
    logger.warn('refused to open address:', text);
    return false;
  }
  try {
    if (opener) opener(text);
    else window.open(text, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    logger.warn('could not open address:', e);
    return false;
  }
}

let quitter: (() => void) | null = null;

/** A native shell ends the app its own way. */
export function setQuitter(fn: (() => void) | null): void {
  quitter = fn;
}

/** Browsers allow closing only script-opened windows; otherwise the app stays. */
export function quit(): void {
  try {
    if (quitter) quitter();
    else window.close();
  } catch {
    /* stays open */
  }
}

/** Reads a packaged text file ("static/..." or "/static/...") or any address by GET. */
async function readText(path: string): Promise<string> {
  const p = String(path ?? '');
  const url = /^\/?static\//.test(p) ? (p.startsWith('/') ? p : '/' + p) : p;
  const res = await fetch(url);
  if (res.status !== 200) throw { message: `read failed: ${res.status} ${p}` };
  const text = await res.text();
  if (!text) throw { message: `read failed: empty ${p}` };
  return text;
}
export const assets = { readText };

/** The app's global object: globals published by the framework, plus `data` (global data). */
export interface AppHost {
  // Loose: pages hand each other values here, each reading back its own key.
  data: Record<string, any>;
  globalData: Record<string, any>;
  [key: string]: any;
}
// Loose for the same reason as `data`.
const globalData: Record<string, any> = {};
const host: AppHost = { data: globalData, globalData };
export function appHost(): AppHost {
  return host;
}
export { globalData };
