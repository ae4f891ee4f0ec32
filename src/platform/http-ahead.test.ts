/*
 * Exercises the hand-over between readAhead and http.request by counting fetch calls. A stubbed
 * global fetch logs each call in sent and replies through answer, which a test may swap. The usual
 * path is to send a read ahead, issue a request through ask, then compare the count: one call
 * means the early answer was used, two that the request went out itself. Kept answers live in
 * module state that outlasts a test, so each read gets a fresh address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, setTransport } from './http';
import { AHEAD_KEEP_MS, readAhead, type AheadRead } from './http-ahead';

// The browser's fetch: reads sent ahead and the app's own requests both go through it.
let sent: { url: string; init: RequestInit }[] = [];
let answer: (url: string, init: RequestInit) => Promise<Response>;
beforeEach(() => {
  sent = [];
  answer = async (url) => new Response(JSON.stringify({ url }));
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer(url, init);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setTransport(null);
});

let n = 0;
/** A read of its own address, so that no test meets another one's kept answer. */
function read(): AheadRead {
  n++;
  return { url: `https://s${n}.example/api.php/v1/configurations`, headers: { 'Content-Type': 'application/json', 'accept-Language': 'zh-CN,zh' }, credentials: 'include' };
}
/**
 * The spread comes last, so a case in more replaces the whole header object instead of merging
 * with it.
 */
const ask = (r: AheadRead, more: Record<string, unknown> = {}) => http.request({ url: r.url, header: r.headers, ...more });

describe('a read sent ahead', () => {
  it('answers the first request for exactly that read, once; the next one is sent', async () => {
    const r = read();
    readAhead(r);
    // The key is already held, so this second call returns before fetch.
    readAhead(r);
    expect(sent).toHaveLength(1);
    // Header names without case and in any order are the same read.
    expect((await http.request({ url: r.url, header: { 'Accept-Language': 'zh-CN,zh', 'content-type': 'application/json' } })).data).toEqual({ url: r.url });
    expect(sent).toHaveLength(1);
    await ask(r);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another header value', { header: { 'Content-Type': 'application/json', 'accept-Language': 'en' } }],
    ['a token among the headers', { header: { 'Content-Type': 'application/json', 'accept-Language': 'zh-CN,zh', Token: 't' } }],
    ['no cookies sent', { credentials: false }],
    ['a write', { method: 'POST', data: { a: 1 } }],
  ])('never answers a request that differs: %s', async (_name, more) => {
    const r = read();
    readAhead(r);
    // The write is turned away by its method; the other cases miss because their headers or
    // credentials build a different key.
    await ask(r, more);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['as the clock runs', 0],
    ['with the phone\'s clock set back a day meanwhile', -86_400_000],
  ])('is dropped when nobody asked for it in time, %s', async (_label, shift) => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const r = read();
    readAhead(r);
    vi.advanceTimersByTime(AHEAD_KEEP_MS + 1);
    // Moves Date only. The age comes from performance.now(), so it stays 15001 ms, over the 15000
    // limit, even with the date a day back.
    vi.setSystemTime(Date.now() + shift);
    await ask(r);
    expect(sent).toHaveLength(2);
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  it("fails as the request's own would: no answer, or no answer in the request's time", async () => {
    const down = read();
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    readAhead(down);
    await expect(ask(down)).rejects.toEqual({ message: 'Request failed: network', reason: 'network' });
    const slow = read();
    // Settles only through the abort signal, so the 20 ms time-out has to reach the fetch that
    // readAhead started.
    answer = (_url, init) => new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
    readAhead(slow);
    await expect(ask(slow, { timeout: 20 })).rejects.toEqual({ message: 'Request failed: timeout', reason: 'timeout' });
    // One fetch for each of the two reads: neither request sent its own.
    expect(sent).toHaveLength(2);
  });

  it('that failed before anyone asked is not kept: sent ahead again, the request gets the new answer', async () => {
    const r = read();
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    readAhead(r);
    // Gives the rejection handler a turn to delete the entry; otherwise the next readAhead would
    // find the key and send nothing.
    await new Promise((done) => setTimeout(done, 0));
    answer = async (url) => new Response(JSON.stringify({ url }));
    readAhead(r);
    expect((await ask(r)).data).toEqual({ url: r.url });
    expect(sent).toHaveLength(2);
  });

  it("is not taken by another transport (the phone's own HTTP)", async () => {
    const r = read();
    readAhead(r);
    const phone: string[] = [];
    setTransport(async (url) => (phone.push(url), new Response('{}')));
    await ask(r);
    expect(phone).toEqual([r.url]);
  });

  it("is not sent while the phone's own HTTP carries the requests, and is again once the browser's does", () => {
    setTransport(async () => new Response('{}'));
    readAhead(read());
    expect(sent).toEqual([]);
    setTransport(null);
    readAhead(read());
    expect(sent).toHaveLength(1);
  });
});
