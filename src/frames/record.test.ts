import { describe, expect, it } from 'vitest';
import { answerField, objectRows, userOptions } from './record';

describe('option answers read by field', () => {
  it.each([
    [null, undefined],
    ['text', undefined],
    [[1, 2], undefined],
    [{ users: [] }, []],
  ])('answerField(%j, "users")', (answer, field) => {
    expect(answerField(answer, 'users')).toEqual(field);
  });

  it('keeps only object rows, so a stray entry is no option and no crash', () => {
    expect(objectRows([{ id: 1 }, null, 'x', 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(objectRows({ a: { id: 1 } })).toEqual([]);
    expect(userOptions({ users: [null, { account: 'ann', realname: 'Ann' }, { account: 'bo' }] })).toEqual([
      { id: 'ann', name: 'Ann' },
      { id: 'bo', name: 'bo' },
    ]);
  });
});
