/*
 * Checks the storage object against memory backends, some of them made to refuse writes. Values go
 * through set() as JSON text and come back parsed, and a refused one lives in a session map that
 * reads consult before the backend. The backend and that map are module state, so every test
 * starts from an empty memory store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, storage, type StorageBackend } from './storage';

beforeEach(() => storage.useMemory());

describe('storage', () => {
  it('answers "" for a key never set, removed, or unreadable', () => {
    const b = memoryBackend();
    storage.useBackend(b);
    expect(storage.get('nope')).toBe('');
    storage.set('k', 1);
    storage.remove('k');
    expect(storage.get('k')).toBe('');
    // Written past set(), so the test adds the "vq:" prefix itself; the text is not JSON and get()
    // answers "".
    b.setItem('vq:bad', '{not json');
    expect(storage.get('bad')).toBe('');
  });

  it('round-trips structured values as fresh equal copies', () => {
    const rec = { a: 1, list: [1, 'x'], nested: { ok: true } };
    // Key, value stored, value read back. They differ where JSON has no form for the value:
    // undefined is stored as an empty string, and NaN becomes null.
    const cases: [string, unknown, unknown][] = [
      ['text', 'hi', 'hi'],
      ['empty', '', ''],
      ['yes', true, true],
      ['one', 1, 1],
      ['nil', null, null],
      ['undef', undefined, ''],
      ['nan', NaN, null],
      ['list', [1, 2], [1, 2]],
      ['VelloqPMS:GLOBAL:CURRENT_PROFILE', rec, rec],
    ];
    for (const [k, v] of cases) storage.set(k, v);
    for (const [k, , expected] of cases) expect(storage.get(k)).toEqual(expected);
    // Each get() parses the text anew, so changing a returned object does not touch what is
    // stored.
    expect(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE')).not.toBe(storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE'));
    expect(storage.info().keys.sort()).toEqual(cases.map((c) => c[0]).sort());
  });

  it('keeps a value the store refuses in memory for the session, without throwing', () => {
    const full: StorageBackend = { ...memoryBackend(), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    Object.defineProperty(full, 'length', { get: () => 0 });
    storage.useBackend(full);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => storage.set('langData', { big: 'x'.repeat(100) })).not.toThrow();
    expect(storage.get('langData')).toEqual({ big: 'x'.repeat(100) });
    expect(err).toHaveBeenCalled();
    // The backend reports length 0, so this key can only come from the session map.
    expect(storage.info().keys).toEqual(['langData']);
  });

  it('a refused write hides no later one and leaves no stale copy for the next start', () => {
    let full = false;
    const b = memoryBackend();
    const flaky: StorageBackend = {
      ...b,
      setItem: (k, v) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        b.setItem(k, v);
      },
      // The spread above copies length as the plain number it was then, 0; the getter keeps it
      // live, and info() needs that to find keys.
      get length() {
        return b.length;
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.useBackend(flaky);
    // Without the "vq:" prefix this key is not storage's own, so the last check must not list it.
    b.setItem('foreign', '1');
    storage.set('k', 'old');
    full = true;
    storage.set('k', 'new');
    expect(storage.get('k')).toBe('new');
    // A restart reads the store alone: the refused value is gone, and so is the copy it replaced.
    storage.useBackend(flaky);
    expect(storage.get('k')).toBe('');
    storage.set('k', 'refused');
    full = false;
    storage.set('k', 'later');
    // A write that succeeds drops the session copy; left there, "refused" would still hide
    // "later".
    expect(storage.get('k')).toBe('later');
    full = true;
    storage.set('k', 'refused again');
    // Must clear the session copy as well as the backend, or get() would still answer "refused
    // again".
    storage.remove('k');
    expect(storage.get('k')).toBe('');
    full = false;
    storage.set('mine', 1);
    expect(storage.info().keys).toEqual(['mine']);
  });

  it('offers asynchronous forms over the same store', async () => {
    await storage.setAsync('a', { x: 1 });
    expect(storage.get('a')).toEqual({ x: 1 });
    expect(await storage.getAsync('a')).toEqual({ x: 1 });
    await storage.removeAsync('a');
    expect(storage.get('a')).toBe('');
  });
});
