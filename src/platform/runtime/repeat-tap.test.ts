import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayRepeatTaps } from './repeat-tap';

let stop = () => undefined as void;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** A page on top (its id) and a button; answers what the button heard. */
function setUp() {
  let shown = 'editor';
  stop = dropStrayRepeatTaps(document, () => shown);
  document.body.innerHTML = '<button id="page"></button>';
  const heard: string[] = [];
  document.getElementById('page')!.addEventListener('click', (e) => heard.push(`page ${e.detail}`));
  const tap = (detail: number) => document.getElementById('page')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  return { heard, tap, show: (page: string) => (shown = page) };
}

describe('the second tap of a double tap', () => {
  it.each([
    ['the first one kept the page', false, ['page 1', 'page 2']],
    // The editor's save went back: its second tap fell on the form's save.
    ['the first one changed the page on top', true, ['page 1']],
  ])('goes through only on the page it began on: %s', (_name, changes, heard) => {
    const t = setUp();
    t.tap(1);
    if (changes) t.show('form');
    t.tap(2);
    expect(t.heard).toEqual(heard);
  });

  it('on the page uncovered, a double tap of its own goes through whole', () => {
    const t = setUp();
    t.tap(1);
    t.show('form');
    t.tap(2);
    t.tap(1);
    t.tap(2);
    expect(t.heard).toEqual(['page 1', 'page 1', 'page 2']);
  });
});
