import { describe, expect, it } from 'vitest';
import { chainOf, median, resourceKind } from './measure';

const req = (name: string, start: number, end: number) => ({ name, start, end });

describe('chainOf', () => {
  it('counts requests made in parallel as one trip and waits as further trips', () => {
    const config = req('config', 0, 200);
    const token = req('token', 210, 400);
    const rights = req('rights', 410, 600);
    const texts = req('texts', 410, 650);
    const chunk = req('home.js', 220, 700);
    expect(chainOf([chunk, texts, rights, token, config]).map((r) => r.name)).toEqual(['config', 'token', 'texts']);
  });

  it('a request that starts before another ends did not wait for it', () => {
    expect(chainOf([req('a', 0, 300), req('b', 100, 400), req('c', 250, 500)])).toHaveLength(1);
  });

  it('no requests give an empty chain', () => {
    expect(chainOf([])).toEqual([]);
  });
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

it('median of an even count is the mean of the middle two, missing values left out', () => {
  expect(median([4, NaN, 1, 3, 2])).toBe(2.5);
  expect(median([])).toBeNaN();
});
