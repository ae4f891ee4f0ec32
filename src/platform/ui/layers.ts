// App-level overlay layers above pages and the tab bar: sheet < modal < toast < splash.
const Z: Record<OverlayLayer, number> = { sheet: 1000, modal: 2000, toast: 3000, splash: 4000 };
export type OverlayLayer = 'sheet' | 'modal' | 'toast' | 'splash';

/** The element of an overlay layer, created on first use inside the app column. */
export function overlayRoot(layer: OverlayLayer): HTMLElement {
  const id = `vq-layer-${layer}`;
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = 'vq-layer';
    el.style.zIndex = String(Z[layer]);
    // The app's own column: the first screen's drawn copy goes away with everything inside it.
    const column = Array.from(document.querySelectorAll('.vq-column')).find((c) => !c.closest('#vq-first'));
    (column || document.body).appendChild(el);
  }
  return el;
}
