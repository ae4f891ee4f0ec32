/*
 * Tests the language module from loading to lookup: a loader gives the data, the built-in words
 * are merged under it, and getLang, formatLang and getErrorMessage read the merged result. The
 * module holds one language at a time in shared variables, so every test starts from a reset and a
 * fresh loader setting. Loading must come before a lookup, and built-in words must be added before
 * the load that should show them. Listeners sit on the shared event bus, which the reset leaves
 * alone, so tests take off their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assets, events, http } from '@/platform';
import { $configs } from './configs';
import {
  formatLang,
  getErrorMessage,
  getLang,
  getLangName,
  langHelper,
  loadLangData,
  offLangChange,
  onLangChange,
  resetLangForTests,
  setBuildInLangData,
} from './lang';

/**
 * The user branch overlaps the built-in words, which shows the merge, and the list holds an object
 * so that keys with an index can be tried.
 */
const packaged = { user: { account: '用户名' }, my: { common: '地盘' }, list: ['a', { b: 'c' }] };

beforeEach(() => {
  resetLangForTests();
  // Every call returns a new copy, so no test can change the data another one loads. The name
  // "empty" gives a map without keys, for the failure cases.
  $configs.set('langLoader', (name: string) => (name === 'empty' ? {} : JSON.parse(JSON.stringify(packaged))), true);
});
afterEach(() => {
  $configs.set('langLoader', undefined, true);
  $configs.set('appName', undefined, true);
});

describe('loadLangData', () => {
  it('merges the built-in words under the loaded data, which wins on shared keys', async () => {
    const data = await loadLangData();
    // No name was passed and no defaultLang is set, so the last fallback applies.
    expect(getLangName()).toBe('zh-cn');
    expect(data.user).toEqual({ account: '用户名', server: '服务器', password: '密码', login: '登录' });
    expect(getLang('error.USER_DENIED')).toBe('用户请求被拒绝。');
    expect(getLang('date.weekDays.narrow[6]')).toBe('日');
    // The same object, not an equal one: the helper reads the held data at the time of access.
    expect(langHelper.data).toBe(data);
  });

  it('emits langChange with the name passed and reaches only registered listeners', async () => {
    const seen: unknown[] = [];
    const listener = (e: unknown) => seen.push(e);
    onLangChange(listener);
    await loadLangData('en');
    offLangChange(listener);
    await loadLangData('zh-tw');
    // The second load comes after the listener was taken off, so one event is seen.
    // objectContaining leaves room for the built-in words merged into the data.
    expect(seen).toEqual([{ name: 'en', data: expect.objectContaining({ my: { common: '地盘' } }) }]);
  });

  it('fails on data equal to the empty held data; the name still becomes current', async () => {
    // After the reset the held data is an empty map, and the loader's empty map has the same JSON,
    // which is what makes the load fail.
    await expect(loadLangData('empty')).rejects.toThrow(
      'Cannot load lang data for "empty", because lang loader returned empty data.',
    );
    expect(getLangName()).toBe('empty');
    // A loader answer that is not an object fails as well. The held data stays empty, so the
    // lookup below gives the key back.
    $configs.set('langLoader', () => 'not a map', true);
    await loadLangData('en').catch(() => undefined);
    expect(getLang('user.login')).toBe('user.login');
  });

  it('fails a second load only when the held (merged) data equals the loaded data', async () => {
    $configs.set('langLoader', () => ({ x: { y: 1 } }), true);
    await loadLangData('en');
    await loadLangData('en'); // the held data carries the built-in words, so it differs
    // There are no built-in words for "fr", so the loaded map is held unchanged and the next
    // identical load finds its own JSON there and rejects.
    await loadLangData('fr');
    await expect(loadLangData('fr')).rejects.toThrow('returned empty data');
  });

  it('reads packaged files from static/langs, or static/vexi/langs under the default name', async () => {
    const read = vi.spyOn(assets, 'readText').mockResolvedValue('{"a":{"b":"c"}}');
    $configs.set('langLoader', 'static', true);
    $configs.set('appName', 'VelloqPMS', true);
    await loadLangData('zh-cn');
    $configs.set('appName', 'VEXI', true);
    await loadLangData('en');
    // The word "static" stands for a path pattern that is chosen by the appName at load time, so
    // the same loader setting gives two folders here.
    expect(read.mock.calls.map((c) => c[0])).toEqual(['static/langs/zh-cn.json', 'static/vexi/langs/en.json']);
    read.mockRejectedValue({ message: 'missing' });
    // A failed read passes through with its own reason; it is not turned into the empty-data
    // error.
    await expect(loadLangData('xx')).rejects.toEqual({ message: 'missing' });
  });

  it('fetches other paths and accepts only a 200 answer with a body', async () => {
    const request = vi.spyOn(http, 'request').mockResolvedValue({ statusCode: 200, header: {}, data: { k: { v: 1 } } });
    $configs.set('langLoader', 'https://cdn.example/{name}.json', true);
    await loadLangData('de');
    expect(request.mock.calls[0][0]).toMatchObject({ url: 'https://cdn.example/de.json', method: 'GET' });
    // The body is present, so the status alone makes this answer fail.
    request.mockResolvedValue({ statusCode: 404, header: {}, data: { k: 1 } });
    await expect(loadLangData('de')).rejects.toThrow();
  });
});

describe('lookups', () => {
  // Runs after the outer hook has reset the module, and returns the promise so that the tests wait
  // for the data.
  beforeEach(() => loadLangData());

  it('getLang walks ".", "[" and "]", answering the default or the key when absent', () => {
    expect(getLang('list[1].b')).toBe('c');
    // The key splits at ".", "[" and "]" and empty pieces are dropped, so ".[" counts as one
    // separator.
    expect(getLang('list.[1].b')).toBe('c');
    // my.common is a text, and the walk does not go into texts, so the key comes back.
    expect(getLang('my.common.deeper')).toBe('my.common.deeper');
    expect(getLang('missing.key', 'x')).toBe('x');
    expect(getLang('my.constructor', 'x')).toBe('x');
    expect(getLang('my')).toEqual({ common: '地盘' });
  });

  it('formatLang fills slots and refuses a value that is not a text', () => {
    // Built-in words join the held data during a load, so the new text is out of reach until the
    // load below.
    setBuildInLangData('zh-cn', { t: { hello: '你好 {0}' } });
    return loadLangData('zh-cn').then(() => {
      expect(formatLang('t.hello', 'Li')).toBe('你好 Li');
      // A missing key comes back as itself, which is a text, so formatting does not throw. A
      // branch such as "my" does.
      expect(formatLang('no.such')).toBe('no.such');
      expect(() => formatLang('my')).toThrow('VEXI: format language string error, the value for "my" is not a string.');
    });
  });

  // The code counts at the end of a message, not in front. A code without a text, such as the 403
  // row, leaves the message alone. With detail set, the whole message or the given text follows in
  // brackets.
  it.each([
    ['Server response status is 404.[SERVER_STATUS_404]', {}, '所请求的内容不存在'],
    ['Server response status is 403.[SERVER_STATUS_403]', {}, 'Server response status is 403.[SERVER_STATUS_403]'],
    ['plain text', {}, 'plain text'],
    ['[USER_DENIED] in front', {}, '[USER_DENIED] in front'],
    [
      'Ping request failed with error: x.[SERVER_REQUEST_FAIL]',
      { detail: true },
      '服务器请求失败。(Ping request failed with error: x.[SERVER_REQUEST_FAIL])',
    ],
    ['x[SERVER_REQUEST_FAIL]', { detail: 'why' }, '服务器请求失败。(why)'],
    ['', {}, ''],
  ])('getErrorMessage(%j, %j)', (message, options, expected) => {
    expect(getErrorMessage(new Error(message), options)).toBe(expected);
  });

  it('getErrorMessage keeps the message of a code whose text is empty', async () => {
    setBuildInLangData('zh-cn', { error: { EMPTY_TEXT: '' } });
    await loadLangData('zh-cn');
    expect(getErrorMessage(new Error('x[EMPTY_TEXT]'))).toBe('x[EMPTY_TEXT]');
  });

  it('getErrorMessage takes texts, failure records and nothing', () => {
    expect(getErrorMessage('a[USER_NEED_LOGIN]')).toBe('用户需要重新登录。');
    // A record that is not an Error is read through its toString, so the code is found there and
    // the message field plays no part.
    expect(getErrorMessage({ message: 'no', toString: () => 'Request failed: timeout[SERVER_REQUEST_FAIL]' })).toBe(
      '服务器请求失败。',
    );
    expect(getErrorMessage(undefined)).toBe('');
  });
});

describe('events wiring', () => {
  it('offLangChange removes only the given listener', () => {
    const a = vi.fn();
    const b = vi.fn();
    onLangChange(a);
    onLangChange(b);
    offLangChange(a);
    events.emit('langChange', { data: {} });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    // The reset between tests does not touch the event bus, so this listener would stay for later
    // tests.
    offLangChange(b);
  });
});
