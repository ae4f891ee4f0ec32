// Tests only: a laid-out page frame in happy-dom, which lays nothing out. Each element gets the box and size its
// class names; the frame's resize reports come when the test says the screen changed.
import { vi } from 'vitest';

export type Box = [left: number, top: number, width: number, height: number];

const rect = ([left, top, width, height]: Box) => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON() {} }) as DOMRect;

/**
 * Stubs layout: `box(el)` its place on the screen, `size(el)` its width and height (both [0…] for others), and
 * ResizeObserver. Returns the page frame (in the body; mount into it) and `resize(width, height)`, which reports
 * the frame's new size to the observers.
 */
export function stubPageLayout(box: (el: HTMLElement) => Box | undefined, size: (el: HTMLElement) => [number, number] | undefined) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) { return rect(box(this) ?? [0, 0, 0, 0]); });
  const sized = (el: HTMLElement) => size(el) ?? [0, 0];
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) { return sized(this)[0]; });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) { return sized(this)[1]; });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) { return sized(this)[0]; });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) { return sized(this)[1]; });
  let report: ResizeObserverCallback = () => undefined;
  vi.stubGlobal('ResizeObserver', class {
    constructor(cb: ResizeObserverCallback) { report = cb; }
    observe() {}
    disconnect() {}
  });
  const frame = document.createElement('div');
  frame.className = 'vq-page-frame';
  document.body.appendChild(frame);
  const resize = (width: number, height: number) =>
    report([{ target: frame, contentRect: { width, height } }] as unknown as ResizeObserverEntry[], {} as ResizeObserver);
  const done = () => (frame.remove(), vi.unstubAllGlobals());
  return { frame, resize, done };
}
