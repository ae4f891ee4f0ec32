// A phone set to large text, as an Android web view draws it: every font size times the factor, boxes unchanged.
import type { Locator, Page } from '@playwright/test';

/**
 * From the page's next load on, every element's font size is its own size times `factor`, set again after
 * each change of the page (before it is drawn). Each pass first gives every element back the size the app
 * gave it, so sizes that inherit are scaled once.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((k: number) => {
    const mine = new WeakMap<HTMLElement | SVGElement, { set: string; app: string; appPriority: string }>();
    let observer: MutationObserver;
    const watch = () => observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    function pass() {
      observer.disconnect();
      const els = [...document.querySelectorAll<HTMLElement>('body, body *')];
      for (const el of els) {
        const m = mine.get(el);
        // An element whose size the app changed since keeps the app's new value as its own.
        if (m && el.style.getPropertyValue('font-size') === m.set) el.style.setProperty('font-size', m.app, m.appPriority);
      }
      // A font-size transition would hand back the size it runs from: sizes are read as they end.
      const settle = () => document.getAnimations().forEach((a) => {
        if (a instanceof CSSTransition && a.transitionProperty === 'font-size') a.finish();
      });
      settle();
      const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
      els.forEach((el, i) => {
        if (!(sizes[i] > 0)) return;
        const app = el.style.getPropertyValue('font-size');
        const appPriority = el.style.getPropertyPriority('font-size');
        const set = `${(sizes[i] * k).toFixed(2)}px`;
        el.style.setProperty('font-size', set, 'important');
        mine.set(el, { set: el.style.getPropertyValue('font-size'), app, appPriority });
      });
      settle();
      observer.takeRecords();
      watch();
    }
    observer = new MutationObserver(pass);
    document.addEventListener('DOMContentLoaded', () => { pass(); }, { once: true });
    watch();
  }, factor);
}

/**
 * The smallest step from one line of an element's text to the next, in its font sizes (Infinity for one line):
 * under 1, the lines' letters run into each other.
 */
export function linePitch(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = [...new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top * 10) / 10))].sort((a, b) => a - b);
    const steps = tops.slice(1).map((t, i) => t - tops[i]).filter((d) => d > 1);
    return Math.min(...steps) / parseFloat(getComputedStyle(el).fontSize);
  });
}
