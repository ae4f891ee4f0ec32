/*
 * Follows a copy-to list from the server's shape to form positions and back to the accounts a save
 * sends, so that accounts missing from the options survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { mailtoPreset, mailtoSent } from './copy-to';

describe('copy-to users', () => {
  const users = [{ id: 'admin', name: '陈思远' }, { id: 'lin', name: '林晓雯' }, { id: 'zhang', name: '张伟' }];
  it.each([
    ['user rows', [{ account: 'zhang' }, { account: 'gone' }, { account: 'admin' }]],
    ['accounts', ['zhang', 'gone', 'admin']],
    ['a map of user rows keyed by id', { 3: { account: 'zhang' }, 5: { account: 'gone' }, 9: { account: 'admin' } }],
    ['one comma text', 'zhang, gone,admin,'],
  ])('given as %s: presets the positions of the listed ones and keeps the unlisted ones on a save', (_, mailto) => {
    const preset = mailtoPreset(mailto, users);
    // Positions index the options but follow the copy-to order: zhang is at 2, admin at 0.
    expect(preset).toEqual({ positions: [2, 0], unlisted: ['gone'] });
    expect(mailtoSent(['zhang', 'admin'], preset.unlisted)).toEqual(['zhang', 'admin', 'gone']);
  });

  it('reads no copy-to users from a list that is none', () => {
    expect(mailtoSent(undefined, [])).toEqual([]);
    // Rows that yield no account become empty text and are dropped, not reported as unlisted.
    for (const none of [{}, '', null, [null, {}, '']]) expect(mailtoPreset(none, users)).toEqual({ positions: [], unlisted: [] });
  });
});
