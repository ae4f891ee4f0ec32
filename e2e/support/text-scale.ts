// A phone set to large text, as an Android web view draws it: every font size times the factor, boxes unchanged.
import type { Page } from '@playwright/test';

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
      const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
      els.forEach((el, i) => {
        if (!(sizes[i] > 0)) return;
        const app = el.style.getPropertyValue('font-size');
        const appPriority = el.style.getPropertyPriority('font-size');
        const set = `${(sizes[i] * k).toFixed(2)}px`;
        el.style.setProperty('font-size', set, 'important');
        mine.set(el, { set: el.style.getPropertyValue('font-size'), app, appPriority });
      });
      observer.takeRecords();
      watch();
    }
    observer = new MutationObserver(pass);
    document.addEventListener('DOMContentLoaded', () => { pass(); }, { once: true });
    watch();
  }, factor);
}
