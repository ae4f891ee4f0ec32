import { afterEach, describe, expect, it, vi } from 'vitest';
import { back, modal, toast } from '@/platform';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { deleteAndReturn } from './define-detail-page';

vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>();
  return {
    ...platform,
    toast: vi.fn(),
    modal: vi.fn(async () => ({ confirm: true, cancel: false })),
    back: vi.fn(async () => ({ ok: true })),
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
  ])('refused with %s says why and stays', async (_name, answer, text) => {
    signIn();
    serve(() => answer);
    const guard = { sending: false };
    await deleteAndReturn(guard, '删除?', 'tasks/3');
    expect(vi.mocked(modal)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([text]);
    expect(vi.mocked(back)).not.toHaveBeenCalled();
    expect(guard.sending).toBe(false);
  });

  it('done, it goes back', async () => {
    signIn();
    serve(() => ({ result: 'success' }));
    await deleteAndReturn({ sending: false }, '删除?', 'tasks/3');
    expect(vi.mocked(back)).toHaveBeenCalled();
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });
});
