/*
 * Drives the dialogs through the DOM they build: a case asks, clicks a button and awaits the
 * promise, which also leaves no dialog open for the next case.
 */
import { describe, expect, it } from 'vitest';
import { modal } from './modal';

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.vq-modal-buttons button')];

describe('modal', () => {
  it('answers which button closed it; the dialogs queue and the next opens after the first closes', async () => {
    const first = modal({ content: 'a', cancelText: 'No', cancelColor: 'red', confirmText: 'Yes' });
    const second = modal({ content: 'b', showCancel: false });
    expect(buttons().map((b) => [b.className, b.textContent, b.style.color])).toEqual([
      ['vq-modal-cancel', 'No', 'red'],
      ['vq-modal-confirm', 'Yes', ''],
    ]);
    // One click settles the first promise and draws the queued dialog in the same call, so its
    // single button is there to query after the await.
    buttons()[0].click();
    expect(await first).toEqual({ confirm: false, cancel: true });
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    buttons()[0].click();
    expect(await second).toEqual({ confirm: true, cancel: false });
    expect(buttons()).toEqual([]);
  });

  it('shows a title and a server message as text, never as markup', async () => {
    const asked = modal({ title: '<b>提示</b>', content: '<img src=x onerror="window.__ran=1">无权访问', showCancel: false });
    expect(document.querySelector('.vq-modal img, .vq-modal b')).toBeNull();
    // Both strings reach the page through textContent, so the tags stay letters and the title and
    // content read as one joined text.
    expect(document.querySelector('.vq-modal')!.textContent).toContain('<b>提示</b><img src=x onerror="window.__ran=1">无权访问');
    buttons()[0].click();
    await asked;
  });
});
