import { expect, it } from 'vitest';
import { memberOptions } from './define-action-page';

it('team options: a member list with a null in it, or a map of account to name', () => {
  expect(memberOptions([null, { account: 'lin', realname: '林晓雯' }])).toEqual([{ id: 'lin', name: '林晓雯' }]);
  expect(memberOptions({ lin: '林晓雯' })).toEqual([{ id: 'lin', name: '林晓雯' }]);
});
