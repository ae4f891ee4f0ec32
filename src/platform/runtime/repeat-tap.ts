// Double taps: the second tap lands where the finger was, on whatever the first one uncovered.

const FIRST_TAP_MS = 1000;

// What opens over the page: a popup or sheet with its mask, a popover, a dialog. Opened by the first tap, it lies
// under the finger for the second.
const OVER_PAGE = '.k-popup, .pf-sheet-root, .k-popover-mask, .k-popover-wrapper, .vq-modal-mask';

/** Whether the second tap fell on something the first one opened over its own target. */
function openedOver(firstTarget: EventTarget | null, second: EventTarget | null): boolean {
  const over = second instanceof Element ? second.closest(OVER_PAGE) : null;
  return !!over && !(firstTarget instanceof Node && over.contains(firstTarget));
}

/**
 * The second tap of a double tap (a click whose `detail` counts on) is meant for what the first one hit. When the first
 * one changed the page on top (the editor's save went back), took away what it hit (a question's confirm closed its
 * dialog, a picture's remove button went with its row) or opened something over it (a field's popup, whose mask would
 * close it at once), the second would act on what the user has not seen yet: the form's save under the editor's, the
 * picker under the confirm, the next picture's remove button, the mask. It is dropped there;
 * where the first one left its target in place it goes through (a form's own guard holds a second save). Answers the
 * stop.
 */
export function dropStrayRepeatTaps(doc: Document, pageShown: () => unknown): () => void {
  let first: { page: unknown; target: EventTarget | null } | undefined;
  let forget: ReturnType<typeof setTimeout> | undefined;
  const onClick = (e: MouseEvent) => {
    if (!(e.detail > 1)) {
      first = { page: pageShown(), target: e.target };
      // A double tap's second tap comes well within this; the element of a closed page is not held longer.
      clearTimeout(forget);
      forget = setTimeout(() => (first = undefined), FIRST_TAP_MS);
      return;
    }
    if (!first) return;
    const gone = first.target instanceof Node && !first.target.isConnected;
    if (gone || first.page !== pageShown() || openedOver(first.target, e.target)) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => {
    clearTimeout(forget);
    doc.removeEventListener('click', onClick, true);
  };
}
