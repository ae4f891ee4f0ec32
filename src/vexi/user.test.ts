import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole, md5, memoryBackend, storage, vault } from '@/platform';
import { $configs } from './configs';
import { getStorageSync, setStorageSync } from './storage';
import {
  deleteCurrentUser,
  generateUid,
  getCurrentUser,
  resetCurrentUserCache,
  sameServer,
  setCurrentUser,
  User,
} from './user';
import { $userStorage } from './user-storage';

beforeEach(async () => {
  storage.useMemory();
  await vault.useMemory();
  resetCurrentUserCache();
  $configs.set('appName', 'VelloqPMS', true);
});
afterEach(() => {
  vi.useRealTimers();
  $configs.set('appName', undefined, true);
});

const record = () => ({ server: 'https://h/', account: 'li', password: 'p&w', realname: '' });

describe('User', () => {
  it('keeps its identifier once computed and shows "@account" without a real name', () => {
    const u = new User(record());
    expect(u.identifier).toBe(md5('li@https://h/'));
    u.storeData.account = 'other';
    expect(u.identifier).toBe(md5('li@https://h/'));
    expect(new User('s', 'wang', 'x').displayName).toBe('@wang');
    expect(u.passwordMD5).toBe(md5('p&w'));
  });

  it('measures token life in ms from the update time', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const u = new User(record());
    expect(u.tokenLife).toBe(0);
    expect(u.isTokenExpired).toBe(true);
    u.setToken('t', 600);
    expect(u.autoLoginNextTime).toBe(true);
    vi.setSystemTime(1_000_000 + 570_000 - 1);
    expect([u.isTokenValid, u.needRenew]).toEqual([true, false]);
    vi.setSystemTime(1_000_000 + 570_001);
    expect(u.needRenew).toBe(true);
    vi.setSystemTime(1_000_000 + 600_000);
    expect(u.isTokenExpired).toBe(true);
    expect(u.renewToken(new Date(1_000_000 + 612_000))).toBe(612_000);
    expect([u.isTokenValid, u.autoLoginNextTime]).toEqual([true, true]);
    u.removeToken();
    expect(u.getData()).toMatchObject({ token: null, tokenExpiredLife: null, tokenUpdateTime: null, autoLoginNextTime: false });
  });

  it.each([
    ['seconds ahead of the clock (set back by network time)', true, 30_000],
    ['a day ahead of the clock (set right since)', false, 86_400_000],
  ])('a token renewed %s: valid %s', (_label, valid, ahead) => {
    vi.useFakeTimers({ now: 5_000_000 + ahead });
    const u = new User(record()).setToken('t', 600);
    vi.setSystemTime(5_000_000);
    expect(u.isTokenValid).toBe(valid);
  });

  it('setToken without a life takes the server configuration expiredTime', () => {
    const u = new User(record()).setServerConfig({ expiredTime: 90 });
    u.setToken('t');
    expect(u.tokenExpiredLife).toBe(90);
  });

  it('record access: getData defaults, setData removal, rightsHash, path-info mode', () => {
    const u = new User({ x: null });
    expect(u.getData('x', 5)).toBeNull();
    expect(u.getData('y', 5)).toBe(5);
    expect(u.getData('toString', 5)).toBe(5);
    u.setData({ a: 1, x: undefined });
    expect(u.getData()).toEqual({ a: 1 });
    expect(u.getData('x', 5)).toBe(5);
    expect(u.rightsHash).toBe('');
    u.setData('rights', { task: { view: true } });
    expect(u.rightsHash).toBe(md5('{"task":{"view":true}}'));
    expect(u.isPathInfoRequestType).toBe(false);
    u.setServerConfig({ requestType: 'path_INFO' });
    expect(u.isPathInfoRequestType).toBe(true);
  });

  it('create keeps a User, wraps a record and refuses empty values', () => {
    const u = new User(record());
    expect(User.create(u)).toBe(u);
    expect(User.create({ account: 'a' })).toBeInstanceOf(User);
    expect(User.create(null)).toBeUndefined();
    expect(User.create('')).toBeUndefined();
  });
});

describe('current user', () => {
  it('stores the profile without its secrets and reads them back from the vault', () => {
    const u = new User(record()).setToken('secret-token', 600);
    setCurrentUser(u);
    const stored = getStorageSync('CURRENT_PROFILE');
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    expect(stored.tokenExpiredLife).toBe(600);
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE')).toEqual(stored);
    expect(vault.read()).not.toBeNull();

    resetCurrentUserCache();
    const back = getCurrentUser()!;
    expect(back).not.toBe(u);
    expect(back.password).toBe('p&w');
    expect(back.token).toBe('secret-token');
    expect(getCurrentUser()).toBe(back);
  });

  it('a record without password or token empties the vault', () => {
    setCurrentUser(record());
    expect(vault.read()).not.toBeNull();
    setCurrentUser({ server: 's', account: 'a' });
    expect(vault.read()).toBeNull();
  });

  it('a vault entry holding a token alone gives the token back, not the entry as a password', () => {
    setCurrentUser(new User({ server: 's', account: 'a' }).setToken('t', 600));
    resetCurrentUserCache();
    expect([getCurrentUser()!.token, getCurrentUser()!.password]).toEqual(['t', undefined]);
  });

  it('reads a legacy bare-password vault entry', () => {
    setStorageSync('CURRENT_PROFILE', { server: 's', account: 'a' });
    vault.write('plain-pw');
    expect(getCurrentUser()!.password).toBe('plain-pw');
  });

  it('moves the password and token of a profile kept in clear to the vault on its first read', () => {
    setStorageSync('CURRENT_PROFILE', { ...record(), password: 'pw', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    const user = getCurrentUser()!;
    expect([user.password, user.token]).toEqual(['pw', 't']);
    expect(getStorageSync('CURRENT_PROFILE')).toMatchObject({ account: 'li', tokenExpiredLife: 600 });
    expect(Object.keys(getStorageSync('CURRENT_PROFILE'))).not.toContain('password');
    expect(Object.keys(getStorageSync('CURRENT_PROFILE'))).not.toContain('token');
    resetCurrentUserCache();
    expect([getCurrentUser()!.password, getCurrentUser()!.token]).toEqual(['pw', 't']);
  });

  it('a profile kept in clear with a token alone moves it to the vault too', () => {
    setStorageSync('CURRENT_PROFILE', { server: 's', account: 'a', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    expect(getCurrentUser()!.token).toBe('t');
    expect(Object.keys(getStorageSync('CURRENT_PROFILE'))).not.toContain('token');
  });

  it('an address kept with an account and password in it is kept without them from its first read', () => {
    setStorageSync('CURRENT_PROFILE', { server: 'https://admin:secret@h.example/', account: 'li', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    expect(getCurrentUser()!.server).toBe('https://h.example/');
    expect(JSON.stringify(getStorageSync('CURRENT_PROFILE'))).not.toContain('secret');
  });

  it.each([
    ['https://h.example./', 'https://h.example/'],
    ['http://h.example.:8080/velloq/', 'http://h.example:8080/velloq/'],
    ['https://admin:secret@h.example./', 'https://h.example/'],
  ])('an address kept by an older build as %s reads and is kept as %s', (stored, read) => {
    setStorageSync('CURRENT_PROFILE', { server: stored, account: 'li', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    expect(getCurrentUser()!.server).toBe(read);
    expect(getStorageSync('CURRENT_PROFILE').server).toBe(read);
  });

  it('a token still in the vault beside a profile whose session ended (no update time) does not come back', () => {
    setStorageSync('CURRENT_PROFILE', { server: 's', account: 'a', token: null, tokenExpiredLife: null, tokenUpdateTime: null });
    vault.write(JSON.stringify({ password: 'pw', token: 'old' }));
    expect([getCurrentUser()!.password, getCurrentUser()!.token]).toEqual(['pw', null]);
  });

  it('with nothing stored answers none and reads again next time', () => {
    expect(getCurrentUser()).toBeUndefined();
    setStorageSync('CURRENT_PROFILE', { server: 's', account: 'a' });
    expect(getCurrentUser()!.account).toBe('a');
  });

  it('setCurrentUser keeps the very object, so its loginTip survives', () => {
    const u = new User(record());
    u.loginTip = 'wrong password';
    expect(setCurrentUser(u)).toBe(u);
    expect(getCurrentUser()!.loginTip).toBe('wrong password');
  });

  it.each([
    ['a number', '5'],
    ['null', 'null'],
    ['a text', '"undefined"'],
    ['a list', '[]'],
    ['cut short', '{"server":"https://h/","acc'],
  ])('a profile kept as %s reads as none, and the next sign-in writes it anew', (_, text) => {
    const disk = memoryBackend();
    disk.setItem('vq:VelloqPMS:GLOBAL:CURRENT_PROFILE', text);
    storage.useBackend(disk);
    expect(getCurrentUser()).toBeUndefined();
    setCurrentUser(record());
    resetCurrentUserCache();
    expect(getCurrentUser()!.account).toBe('li');
  });

  it.each([
    ['server', 5],
    ['server', { host: 'h' }],
    ['account', null],
    ['account', { name: 'li' }],
  ])('a profile whose %s is %j reads without it, its session kept', (field, value) => {
    setStorageSync('CURRENT_PROFILE', { ...record(), tokenExpiredLife: 600, tokenUpdateTime: Date.now(), [field]: value });
    vault.write(JSON.stringify({ password: 'pw', token: 't' }));
    const user = getCurrentUser()!;
    expect(user.getData(field)).toBeUndefined();
    expect(user.token).toBe('t');
  });

  it('an account kept as a number is that account', () => {
    setStorageSync('CURRENT_PROFILE', { ...record(), tokenExpiredLife: 600, tokenUpdateTime: Date.now(), account: 7 });
    expect(getCurrentUser()!.account).toBe('7');
  });

  it.each([
    ['abc', true],
    [{}, true],
    [true, true],
    ['', true],
    [String(Date.now()), false],
  ])('a token update time kept as %j: expired %s', (time, expired) => {
    setStorageSync('CURRENT_PROFILE', { ...record(), tokenExpiredLife: 600, tokenUpdateTime: time });
    expect(getCurrentUser()!.isTokenExpired).toBe(expired);
  });

  it('a server configuration kept as a text or a list reads as none', () => {
    setStorageSync('CURRENT_PROFILE', { ...record(), serverConfig: 'x' });
    expect(getCurrentUser()!.serverConfig).toBeUndefined();
    resetCurrentUserCache();
    setStorageSync('CURRENT_PROFILE', { ...record(), serverConfig: [1] });
    expect(getCurrentUser()!.serverConfig).toBeUndefined();
  });

  it('deleteCurrentUser keeps server and account but no session can be restored from the cache', () => {
    const u = setCurrentUser(new User(record()).setToken('t', 600))!;
    deleteCurrentUser();
    expect(vault.read()).toBeNull();
    expect(getCurrentUser()).toBe(u);
    expect([u.server, u.account, u.token, u.password, u.autoLoginNextTime]).toEqual(['https://h/', 'li', null, undefined, false]);
    // a later store of the cached object (ping, 401) writes no secret back
    setCurrentUser(u);
    expect(vault.read()).toBeNull();
    resetCurrentUserCache();
    deleteCurrentUser();
    expect(getCurrentUser()).toBeUndefined();
  });
});

describe('storage keys', () => {
  it('namespaces keys; the user scope uses the identifier or ANONYMOUS_USER with a console line', async () => {
    const cap = captureConsole();
    $userStorage.setStorageSync('k', 1);
    expect(storage.get('VelloqPMS:ANONYMOUS_USER:k')).toBe(1);
    expect(cap.lines[0]).toEqual({
      level: 'error',
      args: ['VEXI: Get user storage identifier failed, because cannot found current user, return "ANONYMOUS_USER" instead.'],
    });
    const u = setCurrentUser(record())!;
    $userStorage.setStorageSync('return:page:searchid:3', 'x');
    expect(storage.get(`VelloqPMS:${u.identifier}:return:page:searchid:3`)).toBe('x');
    await $userStorage.removeStorage('return:page:searchid:3');
    expect($userStorage.getStorageSync('return:page:searchid:3')).toBe('');
    cap.restore();
  });

  it('before install the key begins with ":"', () => {
    $configs.set('appName', undefined, true);
    setStorageSync('notFirstLogin', true);
    expect(storage.get(':GLOBAL:notFirstLogin')).toBe(true);
  });
});

describe('generateUid', () => {
  it('gives distinct lower-case base-36 ids within one millisecond, even with the same random draw', () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1) });
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const ids = Array.from({ length: 50 }, () => generateUid());
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+$/);
    const n = generateUid(true);
    expect(typeof n).toBe('bigint');
    expect(n > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
  });

  it.each([
    ['1970', Date.UTC(1970, 0, 1)],
    ['2000', Date.UTC(2000, 0, 1)],
  ])('stays digits and lower-case letters with the clock reset to %s', (_year, now) => {
    vi.useFakeTimers({ now });
    const ids = [generateUid(), generateUid()];
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+$/);
  });
});

describe('same server', () => {
  it.each([
    ['http://h.example:8080/', 'http://h.example:8080', true],
    ['HTTP://H.example/', 'http://h.example/', true],
    ['http://h.example/', 'https://h.example/', false],
    ['http://h.example/', 'http://other.example/', false],
    [undefined, 'http://h.example/', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameServer(a, b)).toBe(same);
  });
});
