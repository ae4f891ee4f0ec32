/*
 * Covers the emptiness rule, the order of the required walk and the printing of hours, all pure
 * functions that need no mounted form.
 */
import { describe, expect, it } from 'vitest';
import { firstMissing, hoursText, isFilled } from './action-rules';

describe('required walk', () => {
  it.each([
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [[], false],
    [[''], false],
    ['0', true],
    [0.5, true],
    ['a', true],
    [['admin'], true],
  ])('%j counts as filled: %j', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });

  it('stops at the first empty field in checking order', () => {
    const required = [
      { data: 'execution', lang: 'execution' },
      { data: 'type', lang: 'type' },
      { data: 'module', lang: 'module' },
      { data: 'name', lang: 'name' },
    ];
    // Both type and name are empty, but type comes first in the list; module passes because "0" is
    // text, not the number 0.
    expect(firstMissing({ execution: 102, type: '', module: '0', name: '' }, required)?.data).toBe('type');
    expect(firstMissing({ execution: 102, type: 'devel', module: '0', name: 'x' }, required)).toBeUndefined();
  });

  it.each([
    [4.5, '4.5'],
    [3 + 1, '4'],
    [0.1 + 0.2, '0.3'],
    ['2', '2'],
    [NaN, '0'],
  ])('hours %j print as %j', (value, text) => {
    // 0.1 + 0.2 is 0.30000000000000004, which rounding to six decimals brings back to 0.3.
    expect(hoursText(value)).toBe(text);
  });
});
