// First screen: the entry page as the build drew it into index.html. Shown in place of the splash while the
// app's code downloads; the entry page's own first render replaces it.
const ID = 'vq-first';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(ID);
}

/** The drawn page, when index.html holds one. */
function drawn(): HTMLElement | null {
  const el = element();
  return el && el.firstElementChild ? el : null;
}

/** Shows it instead of the splash; false when the page holds none. */
function show(): boolean {
  const el = drawn();
  if (!el) return false;
  el.hidden = false;
  document.getElementById('vq-splash')?.remove();
  return true;
}

function isUp(): boolean {
  const el = element();
  return !!el && !el.hidden && !!el.firstElementChild;
}

/** Takes it away: the app's own pages are on screen now (or tell why they are not). */
function drop(): void {
  element()?.remove();
}

export const firstScreen = { drawn, show, isUp, drop };
