// Toast: one at a time, belongs to the app (survives navigation).
import { overlayRoot } from './layers';
import type { ToastOptions } from '../types';

/**
 * The toast on screen and, below, the timer that will hide it; hideToast resets the element and
 * cancels the timer together.
 */
let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

const ICONS: Record<string, string> = {
  success: '<svg viewBox="0 0 24 24" width="40" height="40"><path fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" d="M5 12.5l4.5 4.5L19 7.5"/></svg>',
  error: '<svg viewBox="0 0 24 24" width="40" height="40"><path fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" d="M6 6l12 12M18 6L6 18"/></svg>',
  loading: '<span class="vq-spinner"></span>',
};

/**
 * Also the timer's own callback. Cancelling the timer matters when a toast is replaced: with one
 * shown at 0 ms and another at 1000 ms, the first timer would otherwise remove the second at 1500
 * ms instead of 2500.
 */
export function hideToast(): void {
  clearTimeout(timer);
  current?.remove();
  current = null;
}

export function toast(opts: ToastOptions | string): void {
  // A bare string is the title; null or another non-object gives an empty title, so a toast is
  // still drawn.
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts && typeof opts === 'object' ? opts : { title: '' };
  hideToast();
  const layer = overlayRoot('toast');
  const wrap = document.createElement('div');
  wrap.className = 'vq-toast-wrap' + (o.mask ? ' vq-toast-mask' : '');
  const box = document.createElement('div');
  // An image wins over a named icon. A name missing from ICONS, such as 'none', draws no glyph.
  const icon = o.image ? 'image' : o.icon || 'none';
  box.className = 'vq-toast' + (icon !== 'none' ? ' vq-toast-icon' : '');
  box.setAttribute('role', 'status');
  box.dataset.icon = icon;
  if (o.image) {
    const img = document.createElement('img');
    img.src = o.image;
    img.width = 40;
    img.height = 40;
    box.appendChild(img);
  } else if (ICONS[icon]) {
    const i = document.createElement('div');
    i.className = 'vq-toast-glyph';
    i.innerHTML = ICONS[icon]; // our own constant markup
    box.appendChild(i);
  }
  const t = document.createElement('div');
  t.className = 'vq-toast-title';
  t.textContent = String(o.title ?? '');
  box.appendChild(t);
  wrap.appendChild(box);
  layer.appendChild(wrap);
  current = wrap;
  // Zero is a valid duration and hides at the next timer turn; a negative number, NaN or a
  // non-number gives 1500.
  const ms = typeof o.duration === 'number' && o.duration >= 0 ? o.duration : 1500;
  timer = setTimeout(hideToast, ms);
}
