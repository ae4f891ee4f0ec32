/*
 * Drives the record loader with promises the test settles itself, to check which answer is kept
 * and which state and text a failure leaves.
 */
import { describe, expect, it } from 'vitest';
import { RecordRefused } from '../record';
import { useRecord } from './use-record';

/**
 * Hands out a promise together with its settlers, so a test can choose the order in which two
 * reads finish.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('detail record', () => {
  it('drops an older answer that arrives late', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const { load, record, state } = useRecord((id) => (id === '1' ? slow.promise : fast.promise));
    const first = load('1');
    const second = load('2');
    fast.resolve('task 2');
    await second;
    // The first load holds ticket 1 while the latest is 2, so its answer is dropped before
    // anything is written.
    slow.resolve('task 1');
    await first;
    expect([record.value, state.value]).toEqual(['task 2', 'ready']);
  });

  it('shows a refusal as denied and a failure as an error with its text; a later good read clears either', async () => {
    // The loader calls through `next`, so reassigning it gives the same loader a refusal, a
    // failure and then a good read.
    let next: () => Promise<string> = () => Promise.reject(new RecordRefused('您没有权限'));
    const { load, state, error, record } = useRecord(() => next());
    await load('1');
    expect([state.value, error.value]).toEqual(['denied', '您没有权限']);
    next = () => Promise.reject(new Error('Request failed: network[SERVER_REQUEST_FAIL]'));
    await load('1');
    expect(state.value).toBe('error');
    expect(error.value).toBe('服务器请求失败。');
    next = () => Promise.resolve('task');
    await load('1');
    expect([state.value, error.value, record.value]).toEqual(['ready', '', 'task']);
  });
});
