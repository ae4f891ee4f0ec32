import { describe, expect, it } from 'vitest';
import { firstBuildId } from './bug-forms';

describe('first opened build', () => {
  it.each([
    ['a list', [{ id: 3, title: 'v3' }, { id: 'trunk', title: '主干' }], '3'],
    ['a map keyed by id', JSON.parse('{"12":{"id":12,"title":"v12"},"5":{"id":"5","title":"v5"}}'), '5'],
    ['an empty list', [], ''],
    ['none', null, ''],
    ['a build without id', [{ id: null, title: 'x' }], ''],
  ])('%s', (_case, opened, id) => {
    expect(firstBuildId(opened)).toBe(id);
  });
});
