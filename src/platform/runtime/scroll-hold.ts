// Keeps the place of a page shown again while its content is rebuilt. A page that a return reloads (a list read
// again from its first page) is short for a moment: the browser pulls its scroll up to fit, and once the rows are
// back the user would be left at the top instead of at the row they came back from.

export interface ScrollHold {
  /** The content changed size: back down to the kept place, as far as the content now reaches. */
  resized(): void;
  /** The place is no longer kept (the user took over, or the page was hidden). */
  release(): void;
}

// Any of these means the user moves the page (or taps what may change it): from then on the place is theirs.
const INPUTS = ['touchstart', 'wheel', 'keydown', 'mousedown'] as const;

/** Holds `box` at `place` (px from its top); nothing is held for the top itself. */
export function holdScroll(box: HTMLElement, place: number): ScrollHold {
  let held = place > 0;
  const restore = () => {
    if (held && box.scrollTop < place) box.scrollTop = place;
  };
  // A scroll that the content's shortness explains (the box at its end, above the place) is the browser's own;
  // any other is the user's or the page's, and ends the hold.
  const onScroll = () => {
    const top = box.scrollTop;
    if (Math.abs(top - place) <= 1) return;
    if (top < place && top >= box.scrollHeight - box.clientHeight - 1) return;
    release();
  };
  const release = () => {
    if (!held) return;
    held = false;
    box.removeEventListener('scroll', onScroll);
    for (const name of INPUTS) box.removeEventListener(name, release, true);
  };
  if (held) {
    box.addEventListener('scroll', onScroll, { passive: true });
    for (const name of INPUTS) box.addEventListener(name, release, { capture: true, passive: true });
    restore();
  }
  return { resized: restore, release };
}
