// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoClient } from './test-client';

const { call } = useDemoClient();

describe('test-case lists', () => {
  // The lists of a product, a project and an execution carry the same case fields: a status code with its name.
  it.each([
    ['products/1/testcases', 'testcases'],
    ['projects/11/testcases', 'cases'],
    ['executions/102/testcases', 'cases'],
  ])('%s names the status of every case', async (path, key) => {
    const answer = await call('GET', `${path}?limit=100&page=1&status=all&order=id_desc`);
    const cases = (answer[key] as any[]).filter((c) => !c.isScene);
    expect(cases.length).toBeGreaterThan(3);
    const names: Record<string, string> = { wait: '待评审', normal: '正常', blocked: '被阻塞', investigate: '研究中' };
    for (const c of cases) expect([c.status, c.statusName]).toEqual([c.status, names[c.status]]);
    expect(cases.every((c) => typeof c.title === 'string' && typeof c.pri === 'number')).toBe(true);
  });
});
