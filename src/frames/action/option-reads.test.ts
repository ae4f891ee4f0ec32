/*
 * Exercises the per-key bookkeeping of option reads: which failure is kept, which run may clear
 * it, and what a retry runs. Each test builds its own `optionReads()`, so no tickets or failures
 * carry over between tests. Steps that settle at once cover the plain outcomes, while hand-settled
 * promises put overlapping runs in a chosen order. Results are observed through `text()`,
 * `state.failures` and counters kept by the steps.
 */
import { describe, expect, it } from 'vitest';
import { optionReads } from './option-reads';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations sound.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Returns a step, not a promise: the rejection is created only when `read` calls it, inside its
 * try block.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

describe('option reads of a form', () => {
  it('keeps a failed read with its reason, and a later read of the same list that goes through clears it', async () => {
    const reads = optionReads();
    expect(await reads.read('users', fail('内部服务器错误'))).toBe(false);
    expect(reads.text()).toBe('部分选项未能读取：内部服务器错误');
    expect(await reads.read('users', async () => undefined)).toBe(true);
    expect(reads.text()).toBe('');
  });

  it('a tap reads again every failed list, once each, and keeps what still fails', async () => {
    const reads = optionReads();
    const calls: string[] = [];
    let modulesUp = false;
    await reads.read('products', async () => void calls.push('products'));
    await reads.read('modules', async () => {
      calls.push('modules');
      if (!modulesUp) throw new Error('服务器请求失败。');
    });
    await reads.read('plans', async () => {
      calls.push('plans');
      throw new Error('内部服务器错误');
    });
    modulesUp = true;
    // Drops the three calls of the first reads, so the comparison below sees the retry alone;
    // `products` went through and left no entry to retry.
    calls.length = 0;
    await reads.retry();
    expect(calls).toEqual(['modules', 'plans']);
    expect(reads.state.failures.map((f) => f.key)).toEqual(['plans']);
  });

  it('an older read of a list that fails after a newer one went through does not bring the failure back', async () => {
    const reads = optionReads();
    const old = deferred();
    const first = reads.read('modules', () => old.promise);
    // This run takes ticket 2 for `modules` while the first still holds 1, so the late rejection
    // no longer matches and is not recorded.
    await reads.read('modules', async () => undefined);
    old.reject(new Error('内部服务器错误'));
    await first;
    expect(reads.state.failures).toEqual([]);
  });

  it('shows nothing while the failed lists are read again, and a second tap meanwhile reads nothing more', async () => {
    const reads = optionReads();
    const again = deferred();
    let runs = 0;
    await reads.read('users', () => (++runs === 1 ? Promise.reject(new Error('x')) : again.promise));
    // Left unawaited on purpose: `retry` sets `retrying` before its first await, so the text is
    // already empty although the failure is still listed.
    const tap = reads.retry();
    expect(reads.text()).toBe('');
    await reads.retry();
    expect(runs).toBe(2);
    again.resolve();
    await tap;
    expect(reads.text()).toBe('');
  });

  it('a read again that fails once more is shown again, and the next tap reads it once more', async () => {
    const reads = optionReads();
    let runs = 0;
    // Runs 1 and 2 reject and run 3 resolves, so the first tap fails again and the second clears
    // the entry.
    await reads.read('users', () => (++runs < 3 ? Promise.reject(new Error('内部服务器错误')) : Promise.resolve()));
    await reads.retry();
    expect([runs, reads.text()]).toEqual([2, '部分选项未能读取：内部服务器错误']);
    await reads.retry();
    expect([runs, reads.text()]).toEqual([3, '']);
  });

  it('a failure met within another load is shown and read again by its own step', async () => {
    const reads = optionReads();
    let read = 0;
    // `failed` only stores the step; `read` stays 0 until the retry runs it.
    reads.failed('modules', new Error('内部服务器错误'), async () => void read++);
    expect(reads.text()).toContain('内部服务器错误');
    await reads.retry();
    expect([read, reads.text()]).toEqual([1, '']);
  });

  it('a read still on its way when the same list failed within another load does not clear that failure', async () => {
    const reads = optionReads();
    const early = deferred();
    const first = reads.read('modules', () => early.promise);
    // Recording the failure also takes a new ticket, which makes the pending read outdated: its
    // success then settles nothing.
    reads.failed('modules', new Error('内部服务器错误'), async () => undefined);
    early.resolve();
    await first;
    expect(reads.text()).toContain('内部服务器错误');
  });

  it('once stopped, a later read is not run and one on its way neither counts as current nor shows its failure', async () => {
    const reads = optionReads();
    const onWay = deferred();
    let current: (() => boolean) | undefined;
    // Keeps the check handed to the step, so it can be asked again after the stop.
    const first = reads.read('modules', (c) => ((current = c), onWay.promise));
    reads.stop();
    let ran = false;
    expect(await reads.read('users', async () => void (ran = true))).toBe(false);
    onWay.reject(new Error('内部服务器错误'));
    await first;
    expect([ran, current!(), reads.state.failures]).toEqual([false, false, []]);
  });
});
