/*
 * Tests the one shared bus, not an instance per test, so every test ends with a clear; a listener
 * left behind would run in the next one. Listeners push into `seen`, which shows their order and
 * number in one comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';

afterEach(() => events.clear());

describe('events', () => {
  it('runs listeners in order; once runs a single time; off with or without a listener', () => {
    const seen: string[] = [];
    const a = (x: number) => seen.push('a' + x);
    const b = (x: number) => seen.push('b' + x);
    events.on('update', a);
    events.once('update', b);
    events.emit('update', 1);
    events.emit('update', 2);
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    const c = () => seen.push('c');
    events.once('update', c);
    events.off('update', c); // once listener removable by its function
    events.off('update', a);
    events.emit('update', 3);
    events.on('update', a);
    events.on('update', b);
    events.off('update');
    events.emit('update', 4);
    // The same list as before: the emits of 3 and 4 reached nobody.
    expect(seen).toEqual(['a1', 'b1', 'a2']);
  });

  it('does not run a listener added during the emit, and survives a throwing listener', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    events.on('langChange', () => {
      // Registered before the throw, so it is in the table while the emit still runs.
      events.on('langChange', () => seen.push('late'));
      throw new Error('x');
    });
    events.on('langChange', (p: { name: string }) => seen.push(p.name));
    events.emit('langChange', { name: 'en' });
    expect(seen).toEqual(['en']);
  });

  it('does not run a listener that an earlier one of the same emit took away', () => {
    const seen: string[] = [];
    const second = () => seen.push('second');
    // Both are in the emit's snapshot by then, so only its look at the live table can hold back
    // `second`.
    events.on('update', () => events.off('update', second));
    events.on('update', second);
    events.emit('update');
    expect(seen).toEqual([]);
  });
});
