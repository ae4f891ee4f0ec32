// Splash screen: shown from boot until the app closes it; a safety time-out keeps it from sticking.
import { logger } from '../console';
import { overlayRoot } from './layers';
import { firstScreen } from './first-screen';
// Inlined by the build: the splash shows it without a request.
import logo from '@/static/images/login_logo.svg';

const SAFETY_MS = 10000;
let el: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function show(): void {
  // A start that shows the drawn entry page needs no splash over it.
  if (el || firstScreen.isUp()) return;
  // index.html may already hold it, so that it is there from the first paint.
  el = document.getElementById('vq-splash') || Object.assign(document.createElement('div'), { id: 'vq-splash' });
  if (!el.childElementCount) {
    const img = document.createElement('img');
    img.className = 'vq-splash-logo';
    img.alt = '';
    img.onerror = () => img.remove();
    img.src = logo;
    const name = document.createElement('div');
    name.className = 'vq-splash-name';
    name.textContent = 'VELLOQ';
    el.append(img, name);
  }
  overlayRoot('splash').appendChild(el);
  arm();
}

/** Counted from the first paint when index.html holds the splash; never restarted while it runs. */
function arm(): void {
  if (timer !== undefined) return;
  timer = setTimeout(() => {
    timer = undefined;
    // The app closes the splash itself; reaching this means a start path that forgot to.
    logger.warn('splash: not closed by the app; closed after', SAFETY_MS, 'ms');
    // Through the property: a phone's own splash closes with it.
    splash.close();
  }, SAFETY_MS);
}

function close(): void {
  clearTimeout(timer);
  timer = undefined;
  const node = el || document.getElementById('vq-splash');
  el = null;
  if (!node) return;
  node.classList.add('vq-splash-out');
  setTimeout(() => node.remove(), 200);
}

if (typeof document !== 'undefined' && document.getElementById('vq-splash')) arm();

export const splash = { show, close, isOpen: () => !!el };
