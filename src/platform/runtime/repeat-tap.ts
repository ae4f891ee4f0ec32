// Double taps: the second tap lands where the finger was, on whatever the first one uncovered.

/**
 * The second tap of a double tap (a click whose `detail` counts on) is meant for what the first one hit. When the first
 * one changed the page on top (the editor's save went back) or closed the dialog or sheet it hit (a question's
 * confirm), the second would act on what the user has not seen yet: the form's save under the editor's, the picker
 * under the confirm. It is dropped there; where the first one left things as they were it goes through (a form's own
 * guard holds a second save). Answers the stop.
 */
export function dropStrayRepeatTaps(doc: Document, pageShown: () => unknown): () => void {
  let first: { page: unknown; overlay: Element | null } | undefined;
  const onClick = (e: MouseEvent) => {
    if (!(e.detail > 1)) {
      // Dialogs and sheets lie in the overlay layers, above every page.
      const overlay = e.target instanceof Element ? e.target.closest('.vq-layer > *') : null;
      first = { page: pageShown(), overlay };
      return;
    }
    if (first && (first.page !== pageShown() || (first.overlay && !first.overlay.isConnected))) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
