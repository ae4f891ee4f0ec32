/*
 * Plays double taps as synthetic clicks and compares which of them still reach the buttons once
 * `dropStrayRepeatTaps` listens on the document. `setUp` installs that filter with a page name the
 * test can change, builds a page button and a dialog button, and records the id and `detail` of
 * each click that gets through. A test then sends a click with detail 1, changes the page, the
 * dialog or a popup, and sends detail 2. The clicks follow one another at once, so the first tap
 * is still remembered when the second comes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayRepeatTaps } from './repeat-tap';

let stop = () => undefined as void;
afterEach(() => {
  // The document is shared by the tests: a listener left on it would go on judging later clicks by
  // an earlier test's page name.
  stop();
  document.body.innerHTML = '';
});

/** A page on top (its id), a button on it and one in a dialog; answers what each button heard. */
function setUp() {
  let shown = 'editor';
  stop = dropStrayRepeatTaps(document, () => shown);
  document.body.innerHTML = '<button id="page"></button><div class="vq-layer"><div class="vq-modal-mask"><button id="confirm"></button></div></div>';
  const heard: string[] = [];
  for (const id of ['page', 'confirm']) document.getElementById(id)!.addEventListener('click', (e) => heard.push(`${id} ${e.detail}`));
  const tap = (detail: number, id = 'page') => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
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

  it.each([
    ['closed', true, ['confirm 1']],
    ['still open', false, ['confirm 1', 'page 2']],
  ])('after a first tap on a dialog %s, goes through only while what it hit stays', (_name, closes, heard) => {
    const t = setUp();
    t.tap(1, 'confirm');
    // Taking the mask out also disconnects the confirm button in it, which is how the filter sees
    // that the first target is gone.
    if (closes) document.querySelector('.vq-modal-mask')!.remove();
    t.tap(2);
    expect(t.heard).toEqual(heard);
  });

  it.each([
    // The field's popup opened under the finger: its mask would close it at once.
    ['on the popup the first one opened over its field, is dropped', false, ['field 1', 'row 1']],
    ['on a row of a popup already open, goes through', true, ['row 1', 'row 2']],
  ])('after a first tap, %s', (_name, open, heard) => {
    const t = setUp();
    const popup = '<div class="k-popup"><div class="k-popup-mask" id="mask"></div><button id="row"></button></div>';
    document.body.insertAdjacentHTML('beforeend', '<button id="field"></button>' + (open ? popup : ''));
    const on = (id: string) => document.getElementById(id)!;
    const tap = (id: string, detail: number) => on(id).dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    const hear = (id: string) => on(id).addEventListener('click', (e) => t.heard.push(`${id} ${e.detail}`));
    if (open) {
      hear('row');
      tap('row', 1);
      tap('row', 2);
    } else {
      hear('field');
      tap('field', 1);
      // Added only after the first tap, so the popup does not contain the field: the mask's click
      // with detail 2 is dropped. The row's click has detail 1, starts a new first tap and goes
      // through.
      document.body.insertAdjacentHTML('beforeend', popup);
      ['mask', 'row'].forEach(hear);
      tap('mask', 2);
      tap('row', 1);
    }
    expect(t.heard).toEqual(heard);
  });

  it('on the page uncovered, a double tap of its own goes through whole', () => {
    const t = setUp();
    t.tap(1);
    t.show('form');
    t.tap(2);
    // A click with detail 1 replaces the remembered page, so the next repeat compares `form` with
    // `form`. The repeat before it still compared `editor` with `form` and was dropped.
    t.tap(1);
    t.tap(2);
    expect(t.heard).toEqual(['page 1', 'page 1', 'page 2']);
  });
});
