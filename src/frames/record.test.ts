import { describe, expect, it, vi } from 'vitest';
import { api } from '@/api';
import { onRequestComplete } from '@/api/hooks';
import { answerError, answerField, hoursText, isRefused, readOptionAnswer, readRecord, pairOptions, userOptions } from './record';
import { recordsOf } from '@/vexi/utils';

vi.mock('@/api', async (original) => ({ ...(await original<typeof import('@/api')>()), api: { get: vi.fn() } }));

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
    expect(recordsOf([{ id: 1 }, null, 'x', 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(recordsOf({ a: { id: 1 } })).toEqual([]);
    expect(userOptions({ users: [null, { account: 'ann', realname: 'Ann' }, { account: 'bo' }] })).toEqual([
      { id: 'ann', name: 'Ann' },
      { id: 'bo', name: 'bo' },
    ]);
    expect(userOptions({ users: { 9: { account: 'zoe', realname: 'Zoe' }, 2: { account: 'ann', realname: 'Ann' } } })).toEqual([
      { id: 'ann', name: 'Ann' },
      { id: 'zoe', name: 'Zoe' },
    ]);
  });
});

describe('refusals an answer carries', () => {
  const through = (statusCode: number, data: unknown) =>
    onRequestComplete(Object.assign(new Error('x'), { response: { statusCode, header: {}, data } }), undefined, undefined, undefined, {});

  it.each([
    ['a 401 body says the session is gone, whatever its text', 401, { error: 'Unauthorized' }, '需要重新进行登录'],
    ['a 403 body keeps the server text', 403, { error: '没有权限' }, '没有权限'],
    ['a record without error is none', 200, { id: 1 }, undefined],
    ['a flag takes the words beside it', 200, { error: true, message: '该需求已被删除' }, '该需求已被删除'],
    ['a bare code takes the words beside it', 403, { error: 403, message: { title: '没有权限' } }, '没有权限'],
    ['a flag without words stays a flag', 200, { error: true }, true],
  ])('%s', (_name, status, body, text) => {
    expect(answerError(status === 200 ? body : through(status, body))).toBe(text);
  });
});

describe('one record read', () => {
  // What the response hook hands on for each body: an empty body is an empty list.
  it.each([
    ['an empty body', []],
    ['an empty map', {}],
    ['a text', 'ok'],
  ])('%s is a failed read with its retry, not a refusal', async (_name, answer) => {
    vi.mocked(api.get).mockResolvedValueOnce(answer);
    const error = await readRecord('tasks/1').catch((e: unknown) => e);
    expect(isRefused(error)).toBe(false);
    expect((error as Error).message).toBe('服务器请求失败，无法使用返回的数据。');
  });

  it('a page that takes an empty answer as a record gets one without fields; a text still fails', async () => {
    vi.mocked(api.get).mockResolvedValueOnce([]).mockResolvedValueOnce({}).mockResolvedValueOnce('ok');
    expect(await readRecord('products/1', {}, { emptyIsRecord: true })).toEqual({});
    expect(await readRecord('products/1', {}, { emptyIsRecord: true })).toEqual({});
    await expect(readRecord('products/1', {}, { emptyIsRecord: true })).rejects.toThrow('服务器请求失败，无法使用返回的数据。');
  });

  it.each([
    ['its own words', { error: '该任务不存在' }, '该任务不存在'],
    // A flag or a bare code names no reason: the message beside it does.
    ['a flag beside the words', { error: true, message: '该任务已被删除' }, '该任务已被删除'],
    ['a bare code beside the words', { error: 404, message: '该任务已被删除' }, '该任务已被删除'],
    ['a failed result with its words', { result: 'fail', message: '该任务已被删除' }, '该任务已被删除'],
  ])('an answer that carries an error is the server refusing it: %s', async (_name, answer, text) => {
    vi.mocked(api.get).mockResolvedValueOnce(answer);
    const error = await readRecord('tasks/1').catch((e: unknown) => e);
    expect([isRefused(error), (error as Error).message]).toEqual([true, text]);
  });
});

describe('one option list read', () => {
  // A list the server did not give must never be taken for an empty one.
  it.each([
    ['signed out, the client answers false without sending', false],
    ['the server refuses the list', { error: '没有权限' }],
  ])('%s: the read fails', async (_name, answer) => {
    vi.mocked(api.get).mockResolvedValueOnce(answer);
    await expect(readOptionAnswer('users')).rejects.toThrow();
  });

  it('an answer that is a list comes back as it is', async () => {
    vi.mocked(api.get).mockResolvedValueOnce({ users: [] });
    expect(await readOptionAnswer('users')).toEqual({ users: [] });
  });
});

describe('hours shown on record pages', () => {
  it.each([
    [0.30000000000000004, '0.3'], [3.3000000000000003, '3.3'], [2.5, '2.5'], [0, '0'], [123456.75, '123456.75'], [1234567890123456789, '1234567890123456800'],
    ['12.50', '12.50'], [' 4 ', '4'], ['', '0'], [null, '0'], [undefined, '0'], ['abc', '0'], [NaN, '0'],
  ])('%j shows as %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });
});

// Module menus, and the executions a product's bug form offers: a map of id to text, or records in a list or keyed by id.
describe('options of id and name', () => {
  it.each([
    ['a map of id to text, a null among them', { 0: '/', 24: '/接口', 25: null }, [['0', '/'], ['24', '/接口']]],
    ['records keyed by id', { 7: { id: 7, name: '迭代一' }, 9: { name: '迭代二' } }, [['7', '迭代一'], ['9', '迭代二']]],
    ['a list of records holding a null', [null, { id: 3, title: '/M' }], [['3', '/M']]],
    ['a menu keyed 0 to n, which PHP sends as a list', ['/', '/接口'], [['0', '/'], ['1', '/接口']]],
    ['no list', 'text', []],
  ])('from %s', (_label, value, want) => {
    expect(pairOptions(value).map((o) => [o.id, o.name])).toEqual(want);
  });
});
