// Double taps: the second tap lands where the finger was, on whatever the first one uncovered.

/**
 * The second tap of a double tap (a click whose `detail` counts on) is meant for what the first one hit. When the first
 * one changed the page on top (the editor's save went back) or took away what it hit (a question's confirm closed its
 * dialog, a picture's remove button went with its row), the second would act on what the user has not seen yet: the
 * form's save under the editor's, the picker under the confirm, the next picture's remove button. It is dropped there;
 * where the first one left its target in place it goes through (a form's own guard holds a second save). Answers the
 * stop.
 */
export function dropStrayRepeatTaps(doc: Document, pageShown: () => unknown): () => void {
  let first: { page: unknown; target: EventTarget | null } | undefined;
  const onClick = (e: MouseEvent) => {
    if (!(e.detail > 1)) {
      first = { page: pageShown(), target: e.target };
      return;
    }
    if (!first) return;
    const gone = first.target instanceof Node && !first.target.isConnected;
    if (gone || first.page !== pageShown()) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
