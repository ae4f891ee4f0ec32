/*
 * Plays a scrolling box on a plain div and checks when holdScroll restores its position and when
 * it lets go. The fake clamps each position and fires scroll events, which the hold hears just as
 * it would a user's scroll. Nothing reports size changes here, so each test calls resized() itself
 * after resize().
 */
import { describe, expect, it } from 'vitest';
import { holdScroll } from './scroll-hold';

/** A scroll box whose content height the test sets; the browser's clamp to the content is played by hand. */
function scroller(top: number, height: number) {
  const el = document.createElement('div');
  let scrollTop = top;
  let content = height;
  // The furthest position possible: content of 900 in the box of 800 gives 100, and content
  // shorter than the box gives 0.
  const end = () => Math.max(0, content - 800);
  Object.defineProperty(el, 'clientHeight', { value: 800 });
  Object.defineProperty(el, 'scrollHeight', { get: () => content });
  Object.defineProperty(el, 'scrollTop', {
    get: () => scrollTop,
    set: (v: number) => {
      const next = Math.min(Math.max(0, v), end());
      if (next === scrollTop) return;
      scrollTop = next;
      el.dispatchEvent(new Event('scroll'));
    },
  });
  const resize = (h: number) => {
    content = h;
    if (scrollTop > end()) el.scrollTop = end();
  };
  return { el, resize };
}

describe('a page shown again keeps its place while it is rebuilt', () => {
  it('goes back down once the rows of a list read again are in, through a short moment in between', () => {
    const { el, resize } = scroller(1500, 4000);
    const hold = holdScroll(el, 1500);
    resize(900); // emptied: the browser pulls the box up
    hold.resized();
    expect(el.scrollTop).toBe(100);
    resize(2400); // the first page is in
    hold.resized();
    expect(el.scrollTop).toBe(1500);
  });

  it.each([
    ['a touch', (el: HTMLElement) => el.dispatchEvent(new Event('touchstart'))],
    ['a scroll of its own', (el: HTMLElement) => (el.scrollTop = 300)],
  ])('leaves the place to the user after %s', (_name, act) => {
    const { el, resize } = scroller(1500, 4000);
    const hold = holdScroll(el, 1500);
    // At a content height of 4000 the end is 3200, so a scroll to 300 cannot come from short
    // content and releases the hold.
    act(el);
    resize(900);
    resize(4000);
    hold.resized();
    expect(el.scrollTop).toBeLessThan(1500);
  });
});
