/*
 * Checks the toast's text handling, replacement and lifetime on a fake clock, reading what is on
 * screen from the title elements.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { hideToast, toast } from './toast';

// Hides the toast while the fake clock is still installed, so its timer is cleared by the clock
// that made it.
afterEach(() => {
  hideToast();
  vi.useRealTimers();
});

const shown = () => Array.from(document.querySelectorAll('.vq-toast-title'), (el) => el.textContent);

it('shows a server text as text, one toast at a time, for 1500 ms unless told otherwise', () => {
  vi.useFakeTimers();
  toast({ title: '<img src=x onerror="window.__ran=1">保存失败' });
  expect(document.querySelector('.vq-toast img')).toBeNull();
  expect(shown()).toEqual(['<img src=x onerror="window.__ran=1">保存失败']);

  toast('第二条');
  expect(shown()).toEqual(['第二条']);
  // Pins the default to the millisecond: still up at 1499, gone at 1500.
  vi.advanceTimersByTime(1499);
  expect(shown()).toEqual(['第二条']);
  vi.advanceTimersByTime(1);
  expect(shown()).toEqual([]);

  toast({ title: '已保存', icon: 'success', duration: 2000 });
  vi.advanceTimersByTime(1500);
  expect(shown()).toEqual(['已保存']);
  vi.advanceTimersByTime(500);
  expect(shown()).toEqual([]);
});
