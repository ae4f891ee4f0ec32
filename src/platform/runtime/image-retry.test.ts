/*
 * Marks pictures as failed, sends `online`, and counts how often the same address is written to
 * `src` again. In each test the listening starts before the failure; afterwards it is stopped and
 * the document emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryPicturesWhenOnline } from './image-retry';

/**
 * Does nothing until a test sets it, so that `afterEach` can call it in any case.
 */
let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

function failedPicture(src: string): { img: HTMLImageElement; loads: () => number } {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  document.body.appendChild(img);
  // Spied on after the first `src` is set, so that only later writes count.
  const set = vi.spyOn(img, 'setAttribute');
  // The event does not bubble, like a picture's own error event: it is heard on the element itself
  // or by a capturing listener above it.
  img.dispatchEvent(new Event('error'));
  return { img, loads: () => set.mock.calls.filter(([name, value]) => name === 'src' && value === src).length };
}

describe('pictures that failed while offline', () => {
  it.each([
    ['an icon of the app', '/static/vexi/icons/velloq/close_circle_gray.png', 1],
    ['a built image', `${location.origin}/assets/logo-abc.png`, 1],
    ['a server picture', 'https://demo.example.com/file-read-1.png', 0],
    ['a page-relative address outside the packaged folders', '/file-read-2.png', 0],
  ])('%s (%s) is asked for again once the line is back: %i time', (_what, src, times) => {
    stop = retryPicturesWhenOnline();
    const { loads } = failedPicture(src);
    expect(loads()).toBe(0);
    window.dispatchEvent(new Event('online'));
    expect(loads()).toBe(times);
    // Once: a picture that loaded needs nothing at a later return.
    window.dispatchEvent(new Event('online'));
    expect(loads()).toBe(times);
  });

  it('leaves alone an element that shows a server picture by the time the line is back', () => {
    stop = retryPicturesWhenOnline();
    const { img } = failedPicture('/static/images/empty.png');
    img.setAttribute('src', 'https://demo.example.com/file-read-1.png?sid=abc');
    const set = vi.spyOn(img, 'setAttribute');
    // `failedPicture` already watches this method, so the write of the server address is on record
    // and must be dropped first.
    set.mockClear();
    window.dispatchEvent(new Event('online'));
    expect(set).not.toHaveBeenCalled();
  });

  it('leaves a picture alone that has left the screen', () => {
    stop = retryPicturesWhenOnline();
    const { img, loads } = failedPicture('/static/images/empty.png');
    img.remove();
    window.dispatchEvent(new Event('online'));
    expect(loads()).toBe(0);
  });
});
