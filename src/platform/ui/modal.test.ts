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
    buttons()[0].click();
    expect(await first).toEqual({ confirm: false, cancel: true });
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    buttons()[0].click();
    expect(await second).toEqual({ confirm: true, cancel: false });
    expect(buttons()).toEqual([]);
  });
});
