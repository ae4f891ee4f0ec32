/*
 * Checks the benchmark arithmetic on small hand-made inputs whose results can be worked out on
 * paper. Requests are reduced to a name and two times, so wave grouping is tested without a
 * browser or network.
 */
import { describe, expect, it } from 'vitest';
import { floorMs, isApiRead, median, resourceKind, wavesOf } from './measure';

const req = (name: string, start: number, end: number) => ({ name, start, end });

describe('wavesOf', () => {
  it('puts each request one after the deepest it was asked after', () => {
    // The input is shuffled because wavesOf sorts by start itself. Token starts at 210, after
    // config ended at 200, so it is in wave 2; rights starts at 410, after token's 400 but before
    // texts' 500, so it is in wave 3.
    const config = req('config', 0, 200);
    const early = req('home.js', 50, 300);
    const token = req('token', 210, 400);
    const late = req('texts', 305, 500);
    const rights = req('rights', 410, 600);
    expect(wavesOf([rights, late, early, token, config]).map((w) => w.map((r) => r.name))).toEqual([['config', 'home.js'], ['token', 'texts'], ['rights']]);
  });

  it('a request asked before another ended did not wait for it, however late it ended', () => {
    expect(wavesOf([req('a', 0, 300), req('b', 100, 400), req('c', 250, 900)])).toHaveLength(1);
    expect(wavesOf([])).toEqual([]);
  });
});

it('a floor is its round trips, its bytes at the download rate and the drawing time', () => {
  // 2 trips of 150 ms, 20 KiB at 1.6 Mbit/s (97.7 ms, as the browser throttles it), 40 ms of drawing.
  expect(floorMs(2, 20 * 1024, { rtt: 150, downKbit: 1.6 * 1024 }, 40)).toBeCloseTo(437.7, 1);
});

it.each([
  ['/assets/index-ab12.js', 'js'],
  ['/assets/app.css?v=1', 'css'],
  ['/static/fonts/icons.woff2', 'font'],
  ['/static/images/login_top_bg.webp', 'img'],
  ['/api.php/v1/tokens', 'other'],
  ['http://127.0.0.1:9/index.php?mode=getconfig', 'other'],
])('%s is counted as %s', (url, kind) => {
  expect(resourceKind(url)).toBe(kind);
});

// The API script must be a whole path segment, so api.php.js does not count.
it.each([
  ['http://127.0.0.1:9/api.php/v1/tasks/5?fields=all', true],
  ['http://127.0.0.1:9/index.php?mode=getconfig', true],
  ['http://127.0.0.1:9/api.php/v1/ping', false],
  ['http://127.0.0.1:9/assets/api.php.js', false],
  ['http://127.0.0.1:9/', false],
])('%s is an API read: %s', (url, api) => {
  expect(isApiRead(url)).toBe(api);
});

it('median of an even count is the mean of the middle two, missing values left out', () => {
  // NaN is dropped first, leaving 1, 2, 3, 4 and so (2 + 3) / 2.
  expect(median([4, NaN, 1, 3, 2])).toBe(2.5);
  expect(median([])).toBeNaN();
});
