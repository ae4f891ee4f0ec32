import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, setTransport } from './http';

afterEach(() => setTransport(null));

/**
 * The returned array is live: later requests append to it until the next call of this helper,
 * which installs a new transport with an array of its own.
 */
function fake(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  setTransport((url, init) => {
    calls.push({ url, init });
    return answer(url, init);
  });
  return calls;
}

describe('http.request', () => {
  it('answers every status that arrives, with JSON parsed by content and lower-case headers', async () => {
    // The body is parsed although the type says text/html: parsing is tried on the text itself,
    // whatever content type came with it.
    fake(async () => new Response('{"error":"Unauthorized"}', { status: 401, headers: { 'Content-Type': 'text/html', 'X-Thing': 'v' } }));
    const a = await http.request({ url: 'http://s/api.php/v1/user' });
    expect(a).toEqual({ statusCode: 401, header: { 'content-type': 'text/html', 'x-thing': 'v' }, data: { error: 'Unauthorized' } });
    // JSON.parse throws on the leading markup, and the whole text is then handed over unchanged,
    // JSON tail included.
    fake(async () => new Response('<pre>dump</pre>{"a":1}', { status: 500 }));
    expect((await http.request({ url: 'http://s/x' })).data).toBe('<pre>dump</pre>{"a":1}');
    fake(async () => new Response('', { status: 200 }));
    expect((await http.request({ url: 'http://s/x' })).data).toBe('');
  });

  it('drops headers a browser refuses, merges names without case, and sends bodies as described', async () => {
    const calls = fake(async () => new Response('{}'));
    // The note about a dropped header is written once per load of the module. Host uses it up
    // here, so Sec-Fetch-Mode goes silently, and the blank cookie is dropped without a note
    // because its value is empty. An earlier test sending a forbidden header with a value would
    // leave this log empty.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await http.request({
      url: 'http://s//index.php?mode=getconfig',
      method: 'POST',
      header: { cookie: '', Host: 'h', 'Sec-Fetch-Mode': 'x', Token: 'a', TOKEN: 'b', 'accept-Language': 'zh-CN,zh' },
      data: { account: 'u' },
      credentials: false,
    });
    const { url, init } = calls[0];
    expect(url).toBe('http://s//index.php?mode=getconfig');
    // Token and TOKEN share one lower-case key, so the later one removes the earlier and keeps its
    // own spelling. Content-Type is added because the body is an object and the caller named no
    // type.
    expect(init.headers).toEqual({ TOKEN: 'b', 'accept-Language': 'zh-CN,zh', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"account":"u"}');
    expect(init.credentials).toBe('omit');
    expect(log.mock.calls).toEqual([['http: header "Host" is set by the browser; not sent']]);
    await http.request({ url: 'http://s/c', method: 'POST', data: 'a=1&b=2', header: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(calls[1].init.body).toBe('a=1&b=2');
    expect(calls[1].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls[1].init.credentials).toBe('include');
  });

  it.each([
    ['GET', 'http://s/x', { a: 1, q: 'a b', o: { k: 1 }, u: undefined }, 'http://s/x?a=1&q=a%20b&o=%7B%22k%22%3A1%7D', undefined],
    ['get', 'http://s/x?p=1', { a: 1 }, 'http://s/x?p=1&a=1', undefined],
    ['PUT', 'http://s/x', [1, 2], 'http://s/x', '[1,2]'],
  ])('a %s sends its data in the address or as the body', async (method, url, data, sentUrl, body) => {
    const calls = fake(async () => new Response('{}'));
    await http.request({ url, method, data });
    // An undefined value is left out, an object value is sent as its encoded JSON, and an address
    // that already has a question mark is continued with an ampersand.
    expect(calls[0].url).toBe(sentUrl);
    expect(calls[0].init.body).toBe(body);
    expect(calls[0].init.method).toBe(method.toUpperCase());
  });

  // A PHP file saved with a byte-order mark prints it wherever it is included: after a newline, or after another's.
  it.each([
    ['a newline and a mark', '\r\n\uFEFF{"a":1}'],
    ['two marks', '\uFEFF\uFEFF{"a":1}'],
    ['blanks, a mark and blanks', ' \t\uFEFF \n{"a":1}'],
  ])('reads JSON with %s before it', async (_name, text) => {
    // Decoding the body drops only a mark that opens it. With two marks the second is still there,
    // and is stripped together with white space before parsing.
    fake(async () => new Response(text, { headers: { 'Content-Type': 'text/html' } }));
    expect((await http.request({ url: 'http://s/x' })).data).toEqual({ a: 1 });
  });

  it('keeps a text answer as text when no JSON is asked', async () => {
    fake(async () => new Response('{"a":1}'));
    expect((await http.request({ url: 'http://s/x', dataType: 'text' })).data).toBe('{"a":1}');
  });

  it.each([
    [new TypeError('net::ERR_CERT_AUTHORITY_INVALID'), 'tls'],
    [new TypeError('blocked by CORS policy'), 'blocked'],
    [new DOMException('user left', 'AbortError'), 'aborted'],
    ['weird', 'network'],
  ])('names a transport failure %s as %s', async (thrown, reason) => {
    // The reason is read from the error's name first, then from its message in lower case. The
    // bare string has no message, so it is matched itself, fits no pattern and ends as network.
    fake(async () => {
      throw thrown;
    });
    expect(await http.request({ url: 'http://s/x' }).catch((e) => e.reason)).toBe(reason);
  });

  it('a request that must stay on its server follows no redirect: the redirect fails it; others follow as before', async () => {
    const calls = fake(async () => Response.redirect('https://elsewhere.test/x', 307));
    expect(await http.request({ url: 'http://s/x', header: { Token: 't' }, stayOnServer: true }).catch((e) => e.reason)).toBe('blocked');
    expect(calls[0].init.redirect).toBe('manual');
    // A browser hands a redirect it did not follow over without its status or address.
    fake(async () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' }));
    // The status here is 200, so only the response type gives the redirect away.
    expect(await http.request({ url: 'http://s/x', stayOnServer: true }).catch((e) => e.reason)).toBe('blocked');
    const plain = fake(async () => new Response('{}', { status: 200 }));
    expect((await http.request({ url: 'http://s/x', stayOnServer: true })).statusCode).toBe(200);
    await http.request({ url: 'http://s/x' });
    expect(plain.map((c) => c.init.redirect)).toEqual(['manual', 'follow']);
    // 304 lies in the 3xx range but sends the caller nowhere, so it is let through as an answer.
    fake(async () => new Response(null, { status: 304 }));
    expect((await http.request({ url: 'http://s/x', stayOnServer: true })).statusCode).toBe(304);
  });

  it("a JSON body keeps a content type the caller wrote in lower case, and a time-out of 0 waits the default", async () => {
    // The answer takes 20 ms. A time-out of 0 taken literally would abort before that, and the
    // listener would turn the abort into a rejection.
    const calls = fake((_u, init) => new Promise((r, reject) => {
      setTimeout(() => r(new Response('{"ok":1}')), 20);
      init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError')));
    }));
    const answer = await http.request({ url: 'http://s/tokens', method: 'POST', data: { a: 1 }, header: { 'content-type': 'application/json' }, timeout: 0 });
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json' });
    expect(answer.data).toEqual({ ok: 1 });
  });

  it('fails without an answer with a plain record carrying a message', async () => {
    fake(async () => {
      throw new TypeError('Failed to fetch');
    });
    const f = await http.request({ url: 'http://s/x' }).catch((e) => e);
    expect(f).not.toBeInstanceOf(Error);
    expect(f).toEqual({ message: 'Request failed: network', reason: 'network' });
    // toString is not enumerable: the record prints as its message, yet its keys stay just message
    // and reason.
    expect(String(f)).toBe('Request failed: network');
    expect(Object.keys(f)).toEqual(['message', 'reason']);

    // Only the abort ends this request. It rejects with an AbortError, which is named timeout
    // rather than aborted because the timer had fired first.
    fake((_u, init) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError')))));
    const t = await http.request({ url: 'http://s/x', timeout: 20 }).catch((e) => e);
    expect(t).toEqual({ message: 'Request failed: timeout', reason: 'timeout' });

    // A body that breaks off or stalls is no answer either: read as '' it was an empty list or a save.
    const partly = (stall: boolean) => fake(async (_u, init) => new Response(new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"tasks":'));
        if (!stall) c.error(new TypeError('network error'));
        // This response is not tied to the signal by itself. Without this listener the stalled
        // body would stay pending after the time-out and the request would not settle.
        init.signal!.addEventListener('abort', () => c.error(new DOMException('x', 'AbortError')));
      },
    })));
    partly(false);
    expect(await http.request({ url: 'http://s/x', timeout: 50 }).catch((e) => e)).toEqual({ message: 'Request failed: network', reason: 'network' });
    partly(true);
    expect(await http.request({ url: 'http://s/x', timeout: 50 }).catch((e) => e)).toEqual(t);

    // Without an address the request fails before the transport is called, and still with the same
    // kind of record.
    const bad = await http.request({} as never).catch((e) => e);
    expect(bad.message).toMatch(/^Request failed/);
  });
});
