import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { back, modal, stack, toast } from '@/platform';
import type { PageEntry } from '@/platform';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { deleteAndReturn } from './define-detail-page';

vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>();
  return {
    ...platform,
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    back: vi.fn(async () => ({ ok: true })),
    stack: vi.fn(() => []),
  };
});

afterEach(() => {
  stopServing();
  vi.clearAllMocks();
});

describe('a delete from a record page', () => {
  it.each([
    ['an error', { error: '该任务不能删除' }, '该任务不能删除'],
    ['a failed result with its message', { result: 'fail', message: '没有删除权限' }, '没有删除权限'],
    ['a failed result without a word', { result: 'fail' }, '服务器请求失败。'],
    // A question means the server did not go on: the record is still there.
    ['a question given as its message', { continue: true, message: '该需求已关联任务，是否继续？' }, '该需求已关联任务，是否继续？'],
    ['a question without a word', { continue: 1 }, '服务器请求失败。'],
    ['a failure status whose body has no error', () => new Response('{"code":1}', { status: 500 }), '内部服务器错误'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '服务器请求失败。'],
  ])('refused with %s says why and stays', async (_name, answer, text) => {
    signIn();
    serve(() => (typeof answer === 'function' ? answer() : answer));
    const guard = { sending: false };
    await deleteAndReturn(guard, '删除?', 'tasks/3');
    expect(vi.mocked(modal)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([text]);
    expect(vi.mocked(back)).not.toHaveBeenCalled();
    expect(guard.sending).toBe(false);
  });

  // The first try went through and its answer was lost: tried again, the delete meets the server's 404.
  const notFound = () => new Response('{"error":"该任务不存在或已被删除"}', { status: 404 });
  it.each([
    ['the record reads as gone: done, and back', notFound, undefined, 1, []],
    ['the record still reads: the 404 says why', () => ({ id: 3 }), undefined, 0, ['该任务不存在或已被删除']],
    ['its read gets no answer: the 404 says why', () => Promise.reject(new TypeError('Failed to fetch')), undefined, 0, ['该任务不存在或已被删除']],
    // A recall is no delete of the record: nothing is read.
    ['a recall', notFound, { type: 'story' }, 0, ['该任务不存在或已被删除']],
  ])('a delete answered 404, %s', async (_name, read, query, backs, toasts) => {
    signIn();
    const sent = serve((s) => (s.method === 'DELETE' ? notFound() : read()));
    await deleteAndReturn({ sending: false }, '删除?', 'tasks/3', query);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(query ? ['DELETE tasks/3'] : ['DELETE tasks/3', 'GET tasks/3']);
    expect(vi.mocked(back)).toHaveBeenCalledTimes(backs);
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toasts);
  });

  it('asks once for a double tap, and a question answered "cancel" leaves the delete ready', async () => {
    signIn();
    const sent = serve(() => ({ result: 'success' }));
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void;
    vi.mocked(modal).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const guard = { sending: false };
    const first = deleteAndReturn(guard, '删除?', 'tasks/3');
    await deleteAndReturn(guard, '删除?', 'tasks/3');
    expect(vi.mocked(modal)).toHaveBeenCalledTimes(1);
    answer({ confirm: false, cancel: true });
    await first;
    expect([guard.sending, sent.length]).toEqual([false, 0]);
    await deleteAndReturn(guard, '删除?', 'tasks/3');
    expect(vi.mocked(modal)).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(1);
  });

  it('the question shows the language\'s cancel text, or the one the page gives', async () => {
    signIn({ texts: { cancel: 'Cancel' } });
    serve(() => ({ result: 'success' }));
    await deleteAndReturn({ sending: false }, 'Delete?', 'tasks/3');
    await deleteAndReturn({ sending: false }, '删除?', 'bugs/3', undefined, '取消');
    expect(vi.mocked(modal).mock.calls.map(([o]) => (o as { cancelText: string }).cancelText)).toEqual(['Cancel', '取消']);
  });

  it('done, it goes back', async () => {
    signIn();
    serve(() => ({ result: 'success' }));
    await deleteAndReturn({ sending: false }, '删除?', 'tasks/3');
    expect(vi.mocked(back)).toHaveBeenCalled();
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });

  it.each([
    ['still on the record page, it goes back and the page below reloads', false, 1],
    ['left while the request was out, it stays where the user went, and that page reloads', true, 0],
  ])('done: %s', async (_name, leaves, backs) => {
    signIn();
    const below = { getData: vi.fn() };
    const guard = { sending: false };
    let pages = [{ instance: below }, { instance: guard }];
    vi.mocked(stack).mockImplementation(() => pages as unknown as PageEntry[]);
    serve(() => {
      if (leaves) pages = [{ instance: below }];
      return { result: 'success' };
    });
    await deleteAndReturn(guard, '删除?', 'bugs/3');
    expect(vi.mocked(back)).toHaveBeenCalledTimes(backs);
    expect(below.getData).toHaveBeenCalledWith('refresh', true);
  });

  it('done while a page opened since covers the record: it goes back once the record is on top again', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    signIn();
    const below = { getData: vi.fn() };
    const guard = { sending: false };
    let pages = [{ instance: below }, { instance: guard }];
    vi.mocked(stack).mockImplementation(() => pages as unknown as PageEntry[]);
    serve(() => {
      pages = [...pages, { instance: { getData: vi.fn() } }];
      return { result: 'success' };
    });
    await deleteAndReturn(guard, '删除?', 'bugs/3');
    await vi.advanceTimersByTimeAsync(3000);
    expect([vi.mocked(back).mock.calls.length, below.getData.mock.calls.length]).toEqual([0, 0]);
    pages = pages.slice(0, 2);
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.mocked(back)).toHaveBeenCalledTimes(1);
    expect(below.getData).toHaveBeenCalledTimes(1);
  });
});
