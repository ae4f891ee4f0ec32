/*
 * Follows files through their whole course: downloaded or added under a temporary path, then read,
 * uploaded, kept or opened by that path, with the image chooser at the end. The network is a
 * function given to setTransport, and the browser's viewer, link click and storage are spied on or
 * replaced. Spies and the transport are put back after each test, while fake timers and stubbed
 * globals are undone by the tests that set them. Slow lines run on fake timers, which must be on
 * before the line or the transfer starts.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { addTempFile, files, media, transfer, viewableType } from './files';
import * as toastModule from './ui/toast';
import { setTransport } from './http';

afterEach(() => {
  vi.restoreAllMocks();
  setTransport(null);
});

describe('the type a downloaded file is shown as', () => {
  // Case, blanks and quotes are evened out. A charset stays with plain text, while the image loses
  // the one it was given.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG', 'image/jpeg'],
    [' text/plain ; charset=UTF-8 ', 'text/plain; charset=utf-8'],
    ['text/plain; charset="gbk"', 'text/plain; charset=gbk'],
    ['application/pdf', 'application/pdf'],
    ['video/mp4', 'video/mp4'],
    ['image/png; charset=utf-8', 'image/png'],
  ])('%j is shown as %j', (given, shown) => {
    expect(viewableType(given)).toBe(shown);
  });

  // Each of these is saved as plain bytes, never opened.
  it.each([
    'text/plain; charset=utf-8, text/html',
    'text/plain, text/html',
    'text/html; charset=utf-8',
    'text/plain; charset=utf-8; boundary=x',
    'text/plain; name=a.html',
    'text/plain; charset=utf-8; charset=utf-8',
    'text/plain; charset=utf-7',
    'text/plain;',
    'text/plain\u0000',
    'text/plain/html',
    'image/svg+xml',
    'application/xhtml+xml',
    'text/xml',
    'application/xml',
    'text/javascript',
    'application/octet-stream',
    'video/x-unknown',
    '',
    undefined,
  ])('%j is saved, never opened', (given) => {
    // The empty string is the answer for "do not show".
    expect(viewableType(given)).toBe('');
  });
});

describe('downloading', () => {
  // Each row holds the two headers, then the blob's type and the last part of its path. Folders
  // and control characters go from a name, and without a name the end of the address serves: 7.
  it.each([
    ['text/plain; charset=utf-8, text/html', 'attachment; filename="a.txt"', 'application/octet-stream', 'a.txt'],
    ['text/html', 'attachment; filename="../../index.html"', 'application/octet-stream', 'index.html'],
    ['image/png', "attachment; filename*=UTF-8''%E5%9B%BE.svg", 'image/png', '图.svg'],
    ['text/plain; charset=utf-8', 'attachment; filename="a\u0001b.txt"', 'text/plain; charset=utf-8', 'ab.txt'],
    [null, '', 'application/octet-stream', '7'],
  ])('an answer of type %j named by %j keeps its bytes as %j under %j', async (type, disposition, kept, name) => {
    // The same page with a script in every row, so the type kept can come only from the header,
    // not from the bytes.
    setTransport(async () => new Response(new TextEncoder().encode('<html><script>opener.x=1</script></html>'), {
      headers: { ...(type ? { 'Content-Type': type } : {}), ...(disposition ? { 'Content-Disposition': disposition } : {}) },
    }));
    const { tempFilePath } = await transfer.download({ url: 'http://s/api.php/v1/files/7' });
    expect(files.blob(tempFilePath)!.type).toBe(kept);
    expect(tempFilePath.split('/').pop()).toBe(name);
  });
});

describe('a picked file\'s name', () => {
  // The rows meet a cap of 200 code points. The long picture name has 150 + 100 + 4 = 254, so 54
  // of its x go and the extension stays. The thumb with its skin tone is two code points, 195 + 2
  // + 4 = 201, and goes whole. The family is five, three people and two joiners: 196 + 5 = 201,
  // which leaves 196.
  it.each([
    ['a very long picture name keeps its extension', `${'长'.repeat(150)}${'x'.repeat(100)}.png`, `${'长'.repeat(150)}${'x'.repeat(46)}.png`],
    ['an emoji is not cut in half', `${'x'.repeat(199)}😀😀`, `${'x'.repeat(199)}😀`],
    ['an emoji with its skin tone goes whole', `${'x'.repeat(195)}👍🏽.png`, `${'x'.repeat(195)}.png`],
    ['a flag goes whole', `${'x'.repeat(199)}🇨🇳`, `${'x'.repeat(199)}`],
    ['a joined family goes whole', `${'x'.repeat(196)}👨‍👩‍👧`, `${'x'.repeat(196)}`],
    ['a letter and its accent go together', `${'x'.repeat(199)}e\u0301`, `${'x'.repeat(199)}`],
    ['a short name stays', '截图 1.png', '截图 1.png'],
  ])('%s, in its path and in the upload', async (_, name, kept) => {
    let sent: File | undefined;
    setTransport(async (_url, init) => {
      // The File as it stands in the form, whose name is the one sent along with the bytes.
      sent = (init?.body as FormData).get('imgFile') as File;
      return new Response('{}');
    });
    const path = addTempFile(new Blob(['png']), name);
    expect(path.split('/').pop()).toBe(kept);
    await transfer.upload({ url: 'http://s/api.php/v1/files?uid=u', filePath: path, name: 'imgFile' });
    expect(sent!.name).toBe(kept);
  });
});

describe('an answer whose body does not come whole', () => {
  // As a fetch's body: an abort of its request ends it with an error.
  const partly = (stall: boolean, signal?: AbortSignal | null) => new Response(new ReadableStream({
    start(c) {
      c.enqueue(new TextEncoder().encode('PNG part'));
      // A stalled answer is neither closed nor failed here, so nothing but the abort below ends
      // it.
      if (!stall) c.error(new TypeError('network error'));
      signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
    },
  }), { headers: { 'Content-Type': 'image/png' } });

  it('takes longer than the time-out while its parts keep coming', async () => {
    let sent = 0;
    setTransport(async (_url, init) => new Response(new ReadableStream({
      async pull(c) {
        await new Promise((r) => setTimeout(r, 100));
        // A made-up body knows nothing of the request's signal, so it has to fail by itself once
        // aborted.
        if (init?.signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        c.enqueue(new TextEncoder().encode('part '));
        // Closed with the sixth part; a body left open would never count as whole.
        if (++sent === 6) c.close();
      },
    })));
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // 400 ms is less than the 600 ms of the whole body, so a time-out measured over the entire
    // download would fail here.
    const download = transfer.download({ url: 'http://s/api.php/v1/files/7', timeout: 400 });
    // Six parts 100 ms apart: 600 ms in all, each within the time-out of the one before.
    await vi.advanceTimersByTimeAsync(700);
    const { tempFilePath } = await download;
    expect(await files.blob(tempFilePath)!.text()).toBe('part '.repeat(6));
  });

  // These run on real timers, hence the short time-out: a stalled row ends after about 50 ms.
  const download = () => transfer.download({ url: 'http://s/api.php/v1/files/7', timeout: 50 });
  const upload = () => transfer.upload({ url: 'http://s/api.php/v1/files?uid=u', filePath: addTempFile(new Blob(['png']), 'a.png'), name: 'imgFile', timeout: 50 });
  it.each([
    ['a download', 'cut off on its way', download, false, 'network'],
    ['a download', 'stalled past the time-out', download, true, 'timeout'],
    ['an upload', 'cut off on its way', upload, false, 'network'],
    ['an upload', 'stalled past the time-out', upload, true, 'timeout'],
  ])('%s whose answer is %s fails, never taken for part of a file or an empty answer', async (_, _how, send, stall, reason) => {
    setTransport(async (_url, init) => partly(stall, init?.signal));
    // The first part did arrive, so a body read without minding its end could pass as a short file
    // or a bare answer. The reason must also tell a cut line from a stalled one.
    await expect(send()).rejects.toMatchObject({ reason });
  });
});

describe('uploads on a slow line', () => {
  /**
   * A line that moves `rate` bytes a second, shared out evenly among the uploads on it, each answered once its
   * picture is through; `deadAfter` ms on it stops every byte. Nobody sees the bytes move, as with fetch.
   */
  function line(rate: number, deadAfter = Infinity) {
    // The uploads under way, each with its bytes still to go and the call that answers it.
    const on = new Set<{ left: number; done: () => void }>();
    let at = 0;
    // Must be set under fake timers, so the tests call useFakeTimers before line(): the clock they
    // advance then moves the bytes too.
    const tick = setInterval(() => {
      at += 100;
      // Past this point nothing moves and nothing fails, so only the sender's own time-out can end
      // an upload.
      if (at > deadAfter) return;
      for (const t of on) {
        // A tick is a tenth of a second. At 62500 bytes a second that is 6250 bytes for one upload
        // alone, or about 694 each for nine.
        t.left -= (rate / 10) / on.size;
        if (t.left <= 0) {
          // Its share goes to the others from here on. Deleting the entry being visited does not
          // make a Set's loop skip the next one.
          on.delete(t);
          t.done();
        }
      }
    }, 100);
    onTestFinished(() => clearInterval(tick));
    setTransport((_url, init) => new Promise((resolve, reject) => {
      const picture = (init.body as FormData).get('imgFile') as File;
      const t = { left: picture.size, done: () => resolve(new Response('{"id":1}')) };
      on.add(t);
      // Rejects as an aborted fetch does, and frees the upload's share of the line.
      init.signal?.addEventListener('abort', () => (on.delete(t), reject(new DOMException('aborted', 'AbortError'))));
    }));
  }
  const send = (bytes: number) =>
    transfer.upload({ url: 'http://s/api.php/v1/files?uid=u', filePath: addTempFile(new Blob([new Uint8Array(bytes)]), 'a.png'), name: 'imgFile' });
  // Turns a result into a word so that a whole pick compares at once. It also handles a rejection
  // from the start, as one may come while the timers are being advanced, before the test awaits
  // it.
  const outcome = (p: Promise<unknown>) => p.then(() => 'sent', (e) => e.reason);

  it.each([
    // 0.5 Mbit/s: a 4 MB picture takes 64 s, over the kit's 60 s.
    ['one picture of 4 MB', 62500, [4000000], 70000, ['sent']],
    // The nine pictures of one pick share the line: 288 s in all.
    ['nine pictures of 2 MB picked together', 62500, Array(9).fill(2000000), 300000, Array(9).fill('sent')],
  ])('%s gets there on a 0.5 Mbit/s line', async (_, rate, sizes, runFor, outcomes) => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    line(rate);
    // All are started before the clock moves, so they share the line from the first tick.
    const sent = sizes.map((n) => outcome(send(n)));
    // A little more than the line needs: 70 s for 64, and 300 s for 288.
    await vi.advanceTimersByTimeAsync(runFor);
    expect(await Promise.all(sent)).toEqual(outcomes);
  });

  it('on a line gone dead mid-way fails once the slowest line would have carried it', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    // Dead after 10 s, when 625000 of the 4000000 bytes are through.
    line(62500, 10000);
    let result = '';
    void outcome(send(4000000)).then((r) => (result = r));
    // 60 s and 125 s for 4 MB at 256 kbit/s.
    await vi.advanceTimersByTimeAsync(184000);
    // Still pending one second short of 60 + 125 = 185 s. The next step takes the clock to 186 s,
    // past the limit.
    expect(result).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(result).toBe('timeout');
  });
});

/**
 * Prepares the opening of a file of the given type and records both ways out: `win` and `viewer`
 * for showing it, `click` for saving it. `made` collects the blobs that got an address, so a test
 * can read the type they were given. The opening itself waits for run().
 */
function opening(type: string) {
  const made: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:x'));
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // The opener starts as the app's window, so finding null later shows that the code under test
  // cut it.
  const viewer = { opener: window as unknown, location: { replace: vi.fn() } };
  const win = vi.spyOn(window, 'open').mockImplementation(() => viewer as unknown as Window);
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  const path = addTempFile(new Blob(['<script>alert(1)</script>'], { type }), 'f');
  return { made, win, viewer, click, run: () => files.open(path) };
}

describe('opening a kept file', () => {
  it.each([
    ['image/png', 'image/png'],
    ['text/plain; charset=utf-8', 'text/plain; charset=utf-8'],
    ['application/pdf', 'application/pdf'],
    ['video/mp4', 'video/mp4'],
  ])('shows %s in a viewer cut from the app, as %s', async (type, shown) => {
    const o = opening(type);
    await o.run();
    // The window is opened empty, and the file reaches it afterwards through location.replace.
    expect(o.win).toHaveBeenCalledWith('', '_blank');
    expect(o.viewer.opener).toBeNull();
    expect(o.viewer.location.replace).toHaveBeenCalledWith('blob:x');
    expect(o.made[0].type).toBe(shown);
    expect(o.click).not.toHaveBeenCalled();
  });

  // These would render as a page on the app's own origin, next to the session (a copy kept by an older version
  // may still carry the server's text).
  it.each(['text/plain; charset=utf-8, text/html', 'text/html; charset=utf-8', 'image/svg+xml', 'application/xhtml+xml', 'text/xml', 'text/javascript', ''])(
    'never renders %j: it is saved as plain bytes',
    async (type) => {
      const o = opening(type);
      await o.run();
      expect(o.win).not.toHaveBeenCalled();
      // The type given to the saved copy, whatever type the kept blob carried.
      expect(o.made[0].type).toBe('application/octet-stream');
      expect(o.click).toHaveBeenCalledOnce();
    },
  );

  it('saves the file when the browser opens no viewer', async () => {
    const o = opening('image/png');
    // What window.open returns when the browser blocks the window.
    o.win.mockReturnValue(null);
    await o.run();
    expect(o.click).toHaveBeenCalledOnce();
  });
});

describe('keeping a file', () => {
  // Taken before any spy is set, because the second row still has to make the real write.
  const put = IDBObjectStore.prototype.put;
  it.each([
    ['refuses the write', function (): IDBRequest {
      // Thrown by the call itself, before there is a request to listen to.
      throw new DOMException('full', 'QuotaExceededError');
    }],
    // As Chromium does with a full storage: the write succeeds, the transaction's commit then fails.
    ['takes the write but fails its commit', function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>): IDBRequest {
      const req = put.apply(this, args);
      // The request reports success and then the transaction aborts. Code that waits for the
      // request alone would count this file as stored and lose it.
      req.addEventListener('success', () => this.transaction.abort());
      return req;
    }],
  ])('holds in memory only a file that the phone\'s storage did not keep (it %s); either opens', async (_, full) => {
    // An empty database for each row, so nothing stored by the other can answer.
    vi.stubGlobal('indexedDB', new IDBFactory());
    // The test's storage clones no Blob of the test page's own kind: it keeps the one given, as a browser keeps its copy.
    vi.stubGlobal('structuredClone', (v: unknown) => v);
    const o = opening('text/plain');
    const stored = await files.keep(addTempFile(new Blob(['stored'], { type: 'text/plain' }), 'a.txt'));
    // Set after the first file is stored and for one call only, so the write of the second file is
    // the one that fails.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(full);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refused = await files.keep(addTempFile(new Blob(['refused'], { type: 'text/plain' }), 'b.txt'));
    // `blob` looks in memory: null for the stored file shows that no second copy is held there,
    // while the refused one has no other place.
    expect(files.blob(stored)).toBeNull();
    expect(files.blob(refused)).not.toBeNull();
    // One after the other, so that `made` holds the blobs in this order.
    for (const path of [stored, refused]) await files.open(path);
    expect(await Promise.all(o.made.map((b) => b.text()))).toEqual(['stored', 'refused']);
    vi.unstubAllGlobals();
  });
});

describe('the browser image chooser', () => {
  it('takes at most the count asked for, never more than 9, and says that the rest were left out', async () => {
    const shown = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    const picked = media.chooseImages({ count: 12 });
    // Looked up right after the call, without waiting: the chooser has to put its input into the
    // document before it first yields.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    // One over: the first pick the toast must speak of.
    const chosen = Array.from({ length: 10 }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }));
    // `files` accepts no plain array by assignment, so a property on the element itself hides the
    // built-in one.
    Object.defineProperty(input, 'files', { value: chosen });
    input.dispatchEvent(new Event('change'));
    const { tempFiles } = await picked;
    // Ten were picked and twelve allowed by the caller, yet the first nine stay, in the order of
    // the pick.
    expect(tempFiles.map((f) => f.name)).toEqual(chosen.slice(0, 9).map((f) => f.name));
    // Checks the number in the message and leaves its wording free.
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('9'), icon: 'none' }));
  });

  it('says nothing of a pick within the count', async () => {
    const shown = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    const picked = media.chooseImages({ count: 9 });
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'one.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    expect((await picked).tempFiles).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();
  });
});
