/*
 * Pins down three things the rest of the app leans on: how the settings store treats locks and
 * unset values, which defaults the option table hands out, and how sizes become rpx texts. Each
 * store case builds its own store, so a lock or value set in one cannot reach another. The
 * defaults cases share one result read from empty options and only look at it, so they may run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { $rpx, Configs, readOptions } from './configs';

describe('Configs', () => {
  it('locks names: locking writes replace, plain writes and deletes fail and keep the value', () => {
    const c = new Configs({ a: 1 }, true);
    expect(() => c.set('a', 2)).toThrow('The config named "a" is locked and cannot be change.');
    // Leaving the value out asks for a removal, and the lock refuses that as it refuses a new
    // value.
    expect(() => c.set('a')).toThrow('cannot be change.');
    expect(() => c.delete('a')).toThrow('The config named "a" is locked and cannot be delete.');
    expect(c.get('a')).toBe(1);
    c.set('a', 3, true);
    expect(c.get('a')).toBe(3);
  });

  it('stores null and false, removes on an unset value, and answers defaults only for absent names', () => {
    const c = new Configs();
    c.set('n', null).set('f', false).set('x', 1);
    expect(c.get('n', 5)).toBeNull();
    expect(c.get('f', 5)).toBe(false);
    expect(c.get('missing', 5)).toBe(5);
    c.set('x');
    expect(c.has('x')).toBe(false);
    // The write without a value already removed "x", so there is nothing left to delete; "n" holds
    // null, which still counts as present.
    expect(c.delete('x')).toBe(false);
    expect(c.delete('n')).toBe(true);
  });

  it('lists and records values; the unnamed record leaves out "_" names', () => {
    const c = new Configs({ a: 1, _x: 2 });
    expect(c.getAsList('a', 'nope', '_x')).toEqual([1, undefined, 2]);
    expect(c.getAsRecord()).toEqual({ a: 1 });
    expect(c.getAll()).toEqual({ a: 1 });
    expect(c.getAsRecord('_x')).toEqual({ _x: 2 });
  });

  it('setConfigs stops at the first locked entry and keeps what it wrote', () => {
    const c = new Configs();
    c.set('b', 'old', true);
    // A Map is walked in insertion order: "a" is written, "b" throws, and "c" is never reached.
    expect(() => c.setConfigs(new Map<string, unknown>([['a', 1], ['b', 2], ['c', 3]]))).toThrow('"b"');
    expect(c.getAsList('a', 'b', 'c')).toEqual([1, 'old', undefined]);
    // A text is neither a Map nor a plain object, so it is ignored without an error.
    c.setConfigs('nonsense' as never);
    expect(c.has('c')).toBe(false);
  });

  it('locking an unset option keeps it unset but locked', () => {
    const { stored } = readOptions({});
    // The names without a default must reach the store as undefined entries, or "pingUrl" would
    // stay open to later writes.
    const c = new Configs(stored, true);
    expect(c.has('pingUrl')).toBe(false);
    expect(c.get('pingInterval')).toBe(20000);
    expect(() => c.set('pingInterval', 1)).toThrow('locked');
    expect(() => c.set('pingUrl', 'ping')).toThrow('locked');
  });
});

describe('option defaults', () => {
  const { stored, all } = readOptions({});

  it.each([
    ['appName', 'VEXI'],
    ['apiStyle', 'rest'],
    ['restApiPath', 'api.php/v1/'],
    ['autoRenewToken', false],
    ['authType', 'post'],
    ['autoAuthBeforeRequest', true],
    ['tokenPassType', 'header'],
    ['defaultLang', 'zh-cn'],
    ['loginPath', '/pages/vexi/user/login'],
    ['langLoader', 'static'],
    ['pingInterval', 20000],
    ['requestTimeout', 10000],
    ['defaultFormStyle', {}],
    ['autoSwitchServerProtocol', true],
    ['serverConfigUrl', '{server}/index.php?mode=getconfig'],
  ])('%s is stored as %j', (key, def) => {
    expect(stored.get(key)).toEqual(def);
  });

  it('stores the options without a default as unset names, and keeps install-only options out', () => {
    const unset = ['authUrlBuilder', 'authRequestBuilder', 'authTokenLife', 'notEncryptedPwd', 'logoutUrl', 'iconsLib', 'pingUrl', 'onRequestStart', 'onRequestComplete', 'onAutoLoginFail'];
    // The name sits in the compared list so that a failure shows which option broke.
    for (const key of unset) expect([key, stored.has(key), stored.get(key)]).toEqual([key, true, undefined]);
    const installOnly = { store: true, useDefaultUserStore: true, useDefaultLangStore: true, loginOnLaunch: true, filters: {}, globalCreatePage: true };
    expect(all).toMatchObject(installOnly);
    for (const key of Object.keys(installOnly)) expect(stored.has(key)).toBe(false);
  });

  it('a given option wins over its default, a false one too', () => {
    const { stored: s, all: a } = readOptions({ name: 'App', autoAuthBeforeRequest: false, filters: false, requestTimeout: 0 });
    expect([s.get('appName'), s.get('autoAuthBeforeRequest'), s.get('requestTimeout'), a.filters]).toEqual(['App', false, 0, false]);
  });
});

describe('$rpx', () => {
  // The unit is dropped unless the text ends in "px": "3.25em" is read as 3.25 and doubled to 6.5.
  it.each([
    [12, '24rpx'],
    ['7.5', '15rpx'],
    ['10px', '10px'],
    ['abc', ''],
    [0, '0rpx'],
    ['3.25em', '6.5rpx'],
    [null, ''],
  ])('%j gives %j', (v, expected) => expect($rpx(v)).toBe(expected));
});
