/*
 * Checks `parseQuery` and `resolveAddress` on tables of address texts and expected results, called
 * directly with no app booted.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, resolveAddress } from './address';

describe('parseQuery', () => {
  // An escape that cannot be decoded stays as typed while the rest is still decoded: `50%25%`
  // fails as a whole, its run `%25` becomes `%`, and the lone last `%` is kept, which gives
  // `50%%`.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?a=1', { a: '1' }],
    ['flag', { flag: '' }],
    ['a=1&a=2', { a: '2' }],
    ['x=a=b', { x: 'a=b' }],
    ['name=C++', { name: 'C++' }],
    ['name=%E4%BD%A0%E5%A5%BD', { name: '你好' }],
    ['name=项目 一', { name: '项目 一' }],
    ['k=%', { k: '%' }],
    ['k=50%25%', { k: '50%%' }],
    ['k=%E4%BD', { k: '%E4%BD' }],
    ['k=ok%20%E4%BD', { k: 'ok %E4%BD' }],
    ['&&=v&', {}],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('never throws on other input', () => {
    expect(parseQuery(undefined)).toEqual({});
    expect(parseQuery({} as never)).toEqual({});
  });
});

describe('resolveAddress', () => {
  // For `../bug/bug` the current route loses its last segment, leaving `pages/task`; `..` then
  // drops `task`, so the result is `pages/bug/bug`.
  it.each([
    ['/pages/a/a?x=1', 'pages/b/b', 'pages/a/a', { x: '1' }],
    ['pages/a/a', 'pages/b/b', 'pages/a/a', {}],
    ['detail?id=3', 'pages/task/list', 'pages/task/detail', { id: '3' }],
    ['./detail', 'pages/task/list', 'pages/task/detail', {}],
    ['../bug/bug', 'pages/task/list', 'pages/bug/bug', {}],
    ['pages/a/a?u=http://x/?y=1#h', undefined, 'pages/a/a', { u: 'http://x/?y=1#h' }],
  ])('%s from %s', (address, from, route, query) => {
    const r = resolveAddress(address, from);
    expect(r?.route).toBe(route);
    expect(r?.query).toEqual(query);
  });

  it('keeps the address as opened in fullPath and refuses empty input', () => {
    expect(resolveAddress('pages/a/a?id=1&name=x')!.fullPath).toBe('/pages/a/a?id=1&name=x');
    expect(resolveAddress('')).toBeNull();
    // Only a query: the path is empty, so there is no page to name.
    expect(resolveAddress('?x=1')).toBeNull();
    expect(resolveAddress(null)).toBeNull();
  });
});
