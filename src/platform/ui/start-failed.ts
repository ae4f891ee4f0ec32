// The app's code could not be loaded at all: the page says so and offers to load again, instead of staying white.
import { firstScreen } from './first-screen';

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** Drawn without the app (no Vue yet), in the runtime's own look for a page that failed to load. */
export function showStartFailed(error?: unknown): void {
  if (error) console.error('start: the app could not be loaded', error);
  firstScreen.drop();
  document.getElementById('vq-splash')?.remove();
  if (document.querySelector('.vq-load-failed')) return;
  const box = document.createElement('div');
  box.className = 'vq-load-failed';
  box.setAttribute('role', 'alert');
  // Outside the app's column: its background.
  box.style.background = '#F8F8F8';
  const text = Object.assign(document.createElement('div'), { className: 'vq-load-failed-text', textContent: LOAD_FAILED_TEXT });
  const retry = Object.assign(document.createElement('button'), { className: 'vq-load-failed-retry', type: 'button', textContent: '重试' });
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  document.body.appendChild(box);
}
