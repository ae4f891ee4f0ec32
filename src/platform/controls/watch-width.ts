// Hearing an element's width change, as the layout reports it: one observer serves every element watched.

type WidthHandler = (width: number) => void;
let resizes: ResizeObserver | null = null;
const handlers = new Map<Element, WidthHandler>();

/**
 * Calls `handler` with the element's content width as the layout gives it, before the frame is drawn; one
 * observer serves every element (the bars of a long table, the app bars, the text boxes). A box put out of view
 * (width 0) reports nothing. Returns the stop.
 */
export function watchWidth(el: Element, handler: WidthHandler): () => void {
  if (typeof ResizeObserver !== 'function') return () => {};
  resizes ??= new ResizeObserver((entries) => {
    for (const e of entries) if (e.contentRect.width > 0) handlers.get(e.target)?.(e.contentRect.width);
  });
  handlers.set(el, handler);
  resizes.observe(el);
  return () => {
    handlers.delete(el);
    resizes?.unobserve(el);
    // Nothing left to hear: the next watch starts an observer of its own.
    if (!handlers.size) {
      resizes?.disconnect();
      resizes = null;
    }
  };
}
