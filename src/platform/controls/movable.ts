// Dragging geometry of a movable view: where a drag puts it, kept on the screen.
import { safeAreaInsets } from '../device';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A view's place inside its area at the start: the asked place, moved into the area. */
export function startPlace(x: number, y: number, area: { width: number; height: number }, view: { width: number; height: number }): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, Number.isFinite(v) ? v : 0), Math.max(0, max));
  return { x: clamp(x, area.width - view.width), y: clamp(y, area.height - view.height) };
}

/**
 * A dragged view's place inside its area: it may leave the area, but not the screen
 * (`screen` is the visible box in the area's own coordinates).
 */
export function dragPlace(x: number, y: number, view: { width: number; height: number }, screen: Box): { x: number; y: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  return {
    x: clamp(x, screen.left, screen.left + screen.width - view.width),
    y: clamp(y, screen.top, screen.top + screen.height - view.height),
  };
}

/** A press that moved this far (px) is a drag, not a tap. */
export const DRAG_SLOP = 6;

/**
 * Where a floating view can be seen, in the coordinates of its fixed area: its page's frame, which clips what
 * lies outside it (the app's column on a wide window), else the window. Null while the page is not laid out.
 */
export function visibleBox(area: HTMLElement): Box | null {
  const frame = area.closest('.vq-page-frame');
  const r = frame ? frame.getBoundingClientRect() : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  if (!r.width || !r.height) return null;
  // Not under the notch or the status bar, nor on the home indicator, where a touch goes to the phone.
  const si = safeAreaInsets();
  const left = Math.max(r.left, si.left);
  const top = Math.max(r.top, si.top);
  const right = si.right ? Math.min(r.left + r.width, window.innerWidth - si.right) : r.left + r.width;
  const bottom = si.bottom ? Math.min(r.top + r.height, window.innerHeight - si.bottom) : r.top + r.height;
  const safe = right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : r;
  const a = area.getBoundingClientRect();
  return { left: safe.left - a.left, top: safe.top - a.top, width: safe.width, height: safe.height };
}

/** The place (x, y) in `area` moved so that the whole `view` lies where it can be seen; as it is while nothing is laid out. */
export function keepOnScreen(area: HTMLElement | null | undefined, view: HTMLElement | null | undefined, x: number, y: number): { x: number; y: number } {
  const screen = area && view?.offsetWidth ? visibleBox(area) : null;
  return screen && view ? dragPlace(x, y, { width: view.offsetWidth, height: view.offsetHeight }, screen) : { x, y };
}

/** Calls `run` whenever the box of `visibleBox` changes size (a turned phone, a resized window, a page shown again). */
export function onVisibleBoxResize(area: HTMLElement, run: () => void): () => void {
  const frame = area.closest('.vq-page-frame');
  if (frame && typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver((entries) => {
      if (entries.some((e) => e.contentRect.width > 0)) run();
    });
    observer.observe(frame);
    return () => observer.disconnect();
  }
  window.addEventListener('resize', run);
  return () => window.removeEventListener('resize', run);
}
