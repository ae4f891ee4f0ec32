// Double taps: the second tap lands where the finger was, on whatever the first one uncovered.

/**
 * The second tap of a double tap (a click whose `detail` counts on) is meant for what the first one hit. When the first
 * one changed the page on top (the editor's save went back, a row opened its record), the second would act on a page
 * the user has not seen yet: the form's save under the editor's. It is dropped there; on the page it began on it goes
 * through (a form's own guard holds a second save). Answers the stop.
 */
export function dropStrayRepeatTaps(doc: Document, pageShown: () => unknown): () => void {
  let startedOn: { page: unknown } | undefined;
  const onClick = (e: MouseEvent) => {
    if (!(e.detail > 1)) startedOn = { page: pageShown() };
    else if (startedOn && startedOn.page !== pageShown()) {
      e.stopImmediatePropagation();
      e.preventDefault();
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
