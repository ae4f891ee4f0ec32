// Splash screen: shown from boot until the app closes it; a safety time-out keeps it from sticking.
import { overlayRoot } from './layers';

const SAFETY_MS = 10000;
let el: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function show(): void {
  if (el) return;
  el = document.getElementById('vq-splash');
  if (!el) {
    el = document.createElement('div');
    el.id = 'vq-splash';
    const img = document.createElement('img');
    img.className = 'vq-splash-logo';
    img.alt = '';
    img.onerror = () => img.remove();
    img.src = '/static/images/login_logo.png';
    const name = document.createElement('div');
    name.className = 'vq-splash-name';
    name.textContent = 'VELLOQ';
    el.append(img, name);
    overlayRoot('splash').appendChild(el);
  }
  timer = setTimeout(close, SAFETY_MS);
}

function close(): void {
  clearTimeout(timer);
  const node = el || document.getElementById('vq-splash');
  el = null;
  if (!node) return;
  node.classList.add('vq-splash-out');
  setTimeout(() => node.remove(), 200);
}

export const splash = { show, close, isOpen: () => !!el };
