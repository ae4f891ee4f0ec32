/*
 * Checks that the two helpers reduce the shapes a server may send to one plain text, with '' where
 * there is nothing to use.
 */
import { describe, expect, it } from 'vitest';
import { accountOf, firstBuildId } from './bug-forms';

describe('first opened build', () => {
  it.each([
    ['a list', [{ id: 3, title: 'v3' }, { id: 'trunk', title: '主干' }], '3'],
    ['a map keyed by id', JSON.parse('{"12":{"id":12,"title":"v12"},"5":{"id":"5","title":"v5"}}'), '5'],
    ['an empty list', [], ''],
    ['none', null, ''],
    ['a build without id', [{ id: null, title: 'x' }], ''],
  ])('%s', (_case, opened, id) => {
    // In the map, "12" is written first, but whole-number keys are read in rising order, so build
    // 5 is the first.
    expect(firstBuildId(opened)).toBe(id);
  });
});

describe('a person\'s account', () => {
  // A form that drops an assignee sent as a text would clear it on an untouched save.
  it.each([
    ['a user object', { account: 'admin', realname: 'Admin' }, 'admin'],
    ['an account text', 'admin', 'admin'],
    ['an empty text', '', ''],
    ['none', null, ''],
    ['an object without account', { realname: 'Admin' }, ''],
  ])('%s', (_case, person, account) => {
    expect(accountOf(person)).toBe(account);
  });
});
