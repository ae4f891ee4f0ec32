/*
 * Checks the console guard through the list it fills: console.warn and console.error add formatted
 * lines, and takeUnexpected hands them over and empties the list. A test that provokes lines has
 * to take them itself, or the guard's afterEach would fail it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { takeUnexpected } from './console-guard';

describe('console guard', () => {
  it('records console warnings and errors, Vue warnings among them, with their formatted text', () => {
    console.warn('late answer for %s', 'tasks', { id: 3 });
    console.error(new Error('boom'));
    // A string for a Number prop makes Vue warn through console.warn, so its warnings need no
    // handling of their own.
    mount(defineComponent({ props: { n: Number }, render: () => h('i') }), { props: { n: 'x' as never } });
    const lines = takeUnexpected();
    expect(lines[0]).toBe("console.warn: late answer for tasks { id: 3 }");
    expect(lines[1]).toMatch(/^console\.error: Error: boom\n\s+at /);
    expect(lines[2]).toMatch(/^console\.warn: \[Vue warn\]: Invalid prop: type check failed for prop "n"/);
    expect(lines).toHaveLength(3);
    // The second read is empty because the first one cleared the list.
    expect(takeUnexpected()).toEqual([]);
  });

  it('leaves a line to the test that spies on it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    console.warn('expected here');
    expect(warn).toHaveBeenCalledWith('expected here');
    // The spy stands in place of the guard's function, so the guard never sees the call.
    expect(takeUnexpected()).toEqual([]);
  });
});
