/*
 * Checks how the answer of a success or fail hook decides the outcome of a promise-based call, and
 * how errors are built and turned into text. The transport and the dialog are replaced by spies,
 * so each case sets the raw outcome first and then compares what the caller gets. Answering
 * nothing keeps the raw outcome, an Error rejects, and another value becomes the result, even
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { http } from '@/platform';
import { createError, failureText } from '../errors';
import { requestAsync, showModalAsync } from './async';

const answer = { statusCode: 200, header: {}, data: { a: 1 } };
/**
 * A plain object, not an Error: a rejection has to pass through unchanged whatever its type.
 */
const failure = { message: 'Request failed: network', reason: 'network' };
const boom = new Error('hook says no');

describe('requestAsync hooks', () => {
  it.each([
    ['nothing', undefined, answer],
    ['a value', 'replaced', 'replaced'],
  ])('a success hook answering %s gives %j', async (_n, hookAnswer, result) => {
    vi.spyOn(http, 'request').mockResolvedValue(answer);
    const success = vi.fn(() => hookAnswer);
    expect(await requestAsync({ url: 'http://s/x', success })).toEqual(result);
    expect(success).toHaveBeenCalledWith(answer);
  });

  it.each([
    ['nothing', undefined, failure],
    ['an error', boom, boom],
  ])('a fail hook answering %s fails the call with %j', async (_n, hookAnswer, raised) => {
    vi.spyOn(http, 'request').mockRejectedValue(failure);
    // toBe compares identity, so the caller must receive the very object that was raised, not a
    // copy or a wrapper.
    await expect(requestAsync({ url: 'http://s/x', fail: () => hookAnswer })).rejects.toBe(raised);
  });

  it('a fail hook answering a value turns the failure into that result; a success hook error fails', async () => {
    vi.spyOn(http, 'request').mockRejectedValue(failure);
    expect(await requestAsync({ url: 'http://s/x', fail: () => ({ offline: true }) })).toEqual({ offline: true });
    // Replaces the rejecting behaviour set above, so the request now succeeds and only the hook's
    // Error can cause the rejection.
    vi.spyOn(http, 'request').mockResolvedValue(answer);
    await expect(requestAsync({ url: 'http://s/x', success: () => boom })).rejects.toBe(boom);
  });

  it('sends the description without its hooks', async () => {
    const send = vi.spyOn(http, 'request').mockResolvedValue(answer);
    await requestAsync({ url: 'http://s/x', method: 'POST', success: () => undefined, fail: () => undefined });
    expect(send).toHaveBeenCalledWith({ url: 'http://s/x', method: 'POST' });
  });

  it('showModalAsync answers the pressed button through the same hooks', async () => {
    const modal = vi.spyOn(platform, 'modal').mockResolvedValue({ confirm: false, cancel: true });
    // The hook gets the dialog's answer; confirm is false there, so it returns 'no', and that
    // replaces the answer.
    expect(await showModalAsync({ content: 'Quit?', success: (r) => (r.confirm ? 'yes' : 'no') })).toBe('no');
    expect(modal).toHaveBeenCalledWith({ content: 'Quit?' });
  });
});

describe('error helpers', () => {
  it('createError carries the answer and the final mark only when given', () => {
    const e = createError('x[CODE]', { response: answer, final: true });
    expect([e.message, e.response, e.final]).toEqual(['x[CODE]', answer, true]);
    // An Error's own message is not enumerable, so an empty key list shows that response and final
    // were not added, not even as undefined.
    expect(Object.keys(createError('y'))).toEqual([]);
  });

  it.each([
    [failure, 'Request failed: network'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('plain'), 'plain'],
    ['text', 'text'],
    [undefined, 'undefined'],
  ])('failureText of %j is %j', (value, text) => {
    expect(failureText(value)).toBe(text);
  });
});
