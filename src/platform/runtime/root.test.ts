/*
 * Drives the mounted page boxes with scroll and touch events and checks what the page hears and
 * where its box ends up. Each test boots the app anew on page a, which allows pulling down, with
 * page b to cover it. The pages write their calls to `log`, while `scrollTo`, `pull` and `drag`
 * send the events straight to the elements. Most expected values follow from the numbers in those
 * events: distance to the end, finger travel and scroll position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { appConfig } from '@/app-config';
import type { AppConfig } from '../types';
import { vault } from '../vault';
import { bootApp, shutdownApp } from './boot';
import { runtime } from './runtime';

/**
 * Only page a has `pullDown`: a box whose route lacks it ignores the touch start, and no pull
 * begins.
 */
const config: AppConfig = { ...appConfig, entryPage: 'pages/a/a', routes: [{ path: 'pages/a/a', pullDown: true }, { path: 'pages/b/b' }] };
let log: string[] = [];
// Set by a test: page a shows another list on its next show.
let otherList = false;
const page = (name: string) =>
  defineComponent({
    // Runs on each show, the return from page b included. The flag is read at that moment, so a
    // test can set it while page a is covered.
    onShow() {
      if (otherList) runtime.startAtTop(this);
    },
    onReachEnd: () => log.push(`${name}:end`),
    onPullDown: () => log.push(`${name}:pull`),
    render: () => h('div', name),
  });
const pages = {
  '../../pages/a/a.vue': async () => ({ default: page('a') }),
  '../../pages/b/b.vue': async () => ({ default: page('b') }),
};

// The `#app` element and the in-memory vault are there before the boot, and the flag is cleared
// first because page a's first show already reads it.
beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  log = [];
  otherList = false;
  await vault.useMemory();
  await bootApp({}, { config, pages, history: false });
});
afterEach(() => shutdownApp());

const box = (route: string) => document.querySelector<HTMLElement>(`.vq-page[data-route="pages/${route}"]`)!;

/**
 * The heights are set by hand so a test can choose the distance to the end: height 2000 and top
 * 1150 leave 2000 - 1150 - 800 = 50. They are configurable because the same element gets new ones
 * later.
 */
function scrollTo(el: HTMLElement, top: number, height: number): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
}

/**
 * The page follows at half the finger's travel, up to 90: 60 px gives 30, under the trigger of 50,
 * and 200 px gives 90. The touches carry no `clientX`, so the sideways distance is NaN and never
 * counts as the larger one.
 */
function pull(el: HTMLElement, distance: number, end = 'touchend'): void {
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  el.dispatchEvent(Object.assign(new Event('touchstart'), at(100)));
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), at(100 + distance)));
  el.dispatchEvent(new Event(end));
}

describe('page boxes', () => {
  it('show only the top page and keep the lower one mounted', async () => {
    await runtime.push('/pages/b/b');
    expect(box('a/a').style.display).toBe('none');
    expect(box('b/b').style.display).toBe('');
  });

  // The second scroll is 40 px from the end at an unchanged height, so the box stays disarmed. At
  // height 3000 the distance is 50 again, and the changed height arms it.
  it('call the page once per arrival at the bottom, again only after new rows came', () => {
    const el = box('a/a');
    scrollTo(el, 1150, 2000); // 50 px from the end
    scrollTo(el, 1160, 2000);
    expect(log).toEqual(['a:end']);
    scrollTo(el, 2150, 3000);
    expect(log).toEqual(['a:end', 'a:end']);
  });

  // Both places are 50 px from their end and no scroll in between leaves it. Only the height going
  // from 3000 to 2000 makes the second arrival count.
  it('call the page again at the end of a shorter list put in place of the rows (a new search, a filter)', () => {
    const el = box('a/a');
    scrollTo(el, 2150, 3000);
    // The rows were replaced while at the end: the box keeps to the end of the shorter list.
    scrollTo(el, 1150, 2000);
    expect(log).toEqual(['a:end', 'a:end']);
  });

  it.each([
    [60, 'touchend', []],
    [200, 'touchend', ['a:pull']],
    [200, 'touchcancel', []],
  ])('a pull of %i px at the top ended by %s calls %j', async (distance, end, heard) => {
    pull(box('a/a'), distance, end);
    await nextTick();
    expect(log).toEqual(heard);
    // The handler only logs and does not end the refresh, so the indicator must still spin after a
    // pull that counted. A short or cancelled one leaves no indicator at all.
    expect(!!document.querySelector('.vq-pull.vq-spin')).toBe(heard.length > 0);
    if (!heard.length) expect(document.querySelector('.vq-pull')).toBeNull();
  });
});

describe('a pull that starts on something inside the page', () => {
  type Path = [number, number][];
  const down: Path = [[100, 100], [100, 150], [100, 300]];
  // A carousel swipe that drifts far down on its way.
  const sideways: Path = [[100, 100], [130, 104], [300, 300]];

  // The events bubble because the box hears moves in the bubble phase; without it no move on an
  // inner row would reach the box.
  function drag(target: HTMLElement, path: Path): void {
    const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] });
    target.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), at(path[0])));
    for (const p of path.slice(1)) target.dispatchEvent(Object.assign(new Event('touchmove', { bubbles: true, cancelable: true }), at(p)));
    target.dispatchEvent(new Event('touchend', { bubbles: true }));
  }

  // A list inside the page, a row inside it; `setup` gives them their part.
  function row(setup: (list: HTMLElement, row: HTMLElement) => void): HTMLElement {
    const list = document.createElement('div');
    const el = document.createElement('div');
    list.append(el);
    box('a/a').querySelector('.vq-page-body')!.append(list);
    setup(list, el);
    return el;
  }
  // Stops the event on its way up. The box hears starts and ends in the capture phase, before this
  // runs, but moves only afterwards, so keeping `touchmove` is what prevents a pull.
  const keeps = (el: HTMLElement, ...types: string[]) => types.forEach((t) => el.addEventListener(t, (e) => e.stopPropagation()));

  // In the sideways case the first move is 30 px across and 4 down, which marks the touch as a
  // swipe. The second is 200 by 200 and would pass as a pull without that mark.
  it.each<[string, (list: HTMLElement, row: HTMLElement) => void, Path, string[]]>([
    ['a row that keeps its touch starts and ends to itself pulls the page', (_l, r) => keeps(r, 'touchstart', 'touchend'), down, ['a:pull']],
    ['a row in a list scrolled down scrolls the list back', (l) => Object.defineProperty(l, 'scrollTop', { value: 40 }), down, []],
    ['a control that keeps its moves (a popup, a strip) is not pulled with', (l) => keeps(l, 'touchmove'), down, []],
    ['a swipe that starts sideways is none, however far it drifts down', () => undefined, sideways, []],
  ])('%s', async (_what, setup, path, heard) => {
    drag(row(setup), path);
    await nextTick();
    expect(log).toEqual(heard);
  });
});

describe('a second finger during a pull', () => {
  it('puts the page back in place and refreshes nothing once the fingers lift', async () => {
    const el = box('a/a');
    const fingers = (...ys: number[]) => ({ touches: ys.map((y) => ({ clientX: 100, clientY: y })) });
    el.dispatchEvent(Object.assign(new Event('touchstart'), fingers(100)));
    el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), fingers(180)));
    // The first finger moved 80 px, so the page stands at 40. This start has two touches: it ends
    // the pull and puts the offset back to 0, and the later moves and ends find no pull to go on
    // with.
    el.dispatchEvent(Object.assign(new Event('touchstart'), fingers(180, 300)));
    el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), fingers(400, 500)));
    el.dispatchEvent(Object.assign(new Event('touchend'), fingers(400)));
    el.dispatchEvent(Object.assign(new Event('touchend'), fingers()));
    await nextTick();
    expect(log).toEqual([]);
    expect(document.querySelector('.vq-pull')).toBeNull();
    expect(el.querySelector<HTMLElement>('.vq-page-body')!.style.transform).toBe('');
  });
});

describe('the place of a page shown again', () => {
  it.each([
    ['the same list', 1500, false],
    ['another list', 0, true],
  ])('after a return to %s is %i', async (_what, place, other) => {
    scrollTo(box('a/a'), 1500, 4000);
    await runtime.push('/pages/b/b');
    // Set while page b covers page a, so that page a's next `onShow` asks for the top before its
    // old place is put back.
    otherList = other;
    await runtime.back();
    await nextTick();
    expect(box('a/a').scrollTop).toBe(place);
  });

  it('is the top once a page on screen switches its list, though it was held', async () => {
    const el = box('a/a');
    scrollTo(el, 1500, 4000);
    await runtime.push('/pages/b/b');
    await runtime.back();
    await nextTick();
    expect(el.scrollTop).toBe(1500);
    // The return may still be holding 1500 for a list that is being rebuilt. Starting at the top
    // has to let go of that hold as well as move the box, or the hold could scroll it back.
    runtime.startAtTop(runtime.currentPage());
    expect(el.scrollTop).toBe(0);
  });
});
