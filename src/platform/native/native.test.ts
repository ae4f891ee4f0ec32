// The phone services against small fakes of their plugins, and the same operations through both builds.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { http, setTransport } from '../http';
import { memoryBackend, storage } from '../storage';
import { vault } from '../vault';
import { files, transfer } from '../files';
import { openUrl, quit, setQuitter, setUrlOpener } from '../misc';
import { nativeTransport, type FormEntry, type NativeHttpAnswer, type NativeHttpOptions } from './http';
import { preferencesBackend, type PreferencesLike } from './storage';
import { secureVaultBackend, type SecureStorageLike } from './vault';
import { keptName, nativeChooseImages, nativeKeptFiles } from './files';
import { nativePerm, SETTINGS_TEXT } from './perm';
import { askImageSource } from './source-sheet';
import { runtime } from '../runtime/runtime';
import { splash } from '../ui/splash';
import { applyStatusBar, closeWithSplash, exitApp, systemBrowser, watchApp, type AppLike } from './shell';

function fakePreferences(start: Record<string, string> = {}) {
  const m = new Map(Object.entries(start));
  const calls: string[] = [];
  const prefs: PreferencesLike & { fail?: boolean } = {
    keys: async () => ({ keys: [...m.keys()] }),
    get: async ({ key }) => ({ value: m.get(key) ?? null }),
    set: async ({ key, value }) => {
      calls.push(`set ${key}`);
      if (prefs.fail) throw new Error('disk full');
      m.set(key, value);
    },
    remove: async ({ key }) => void (calls.push(`remove ${key}`), m.delete(key)),
  };
  return { prefs, m, calls };
}

function fakeSecure(start: string | null = null) {
  let kept = start;
  const secure: SecureStorageLike & { broken?: boolean } = {
    getItem: async () => {
      if (secure.broken) throw new Error('key permanently invalidated');
      return kept;
    },
    setItem: async (_k, v) => void (kept = v),
    removeItem: async () => void (kept = null),
  };
  return { secure, kept: () => kept };
}

// The file the server sends: bytes that are no text, under a Chinese name.
const FILE_BYTES = [0xff, 0xd8, 0x00, 0x80, 0x41, 0xfe];
const FILE_HEADERS = { 'Content-Type': 'image/jpeg', 'Content-Disposition': "attachment; filename*=UTF-8''%E5%9B%BE.jpg" };
const bin = (bytes: number[]) => String.fromCharCode(...bytes);

/** What the server answers an upload: its fields and the file it got. */
const uploaded = (fields: Record<string, string>, file: { field: string; name: string; type: string; bytes: number[] }) =>
  JSON.stringify({ fields, file });

/** A native HTTP plugin answering like the demo server would, in the bridge's forms (Android's). */
function fakeNativeHttp(sent: NativeHttpOptions[] = []) {
  return {
    sent,
    request: async (o: NativeHttpOptions): Promise<NativeHttpAnswer> => {
      sent.push(o);
      if (o.url.includes('down')) throw new Error('The Internet connection appears to be offline.');
      if (o.url.includes('empty')) return { status: 204, headers: {}, data: '' };
      // A redirect elsewhere: followed unless told not to, then answered as it is.
      if (o.url.includes('moved')) return o.disableRedirects ? { status: 302, headers: { Location: 'https://elsewhere.test/' }, data: '' } : { status: 200, headers: {}, data: 'elsewhere', url: 'https://elsewhere.test/' };
      if (o.url.includes('upload')) {
        // Without a boundary in the request's type the native side writes no parts.
        const type = Object.entries(o.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
        if (o.dataType !== 'formData' || !/^multipart\/form-data; boundary=\S+$/.test(type)) return { status: 400, headers: {}, data: 'no form' };
        const entries = o.data as FormEntry[];
        const fields = Object.fromEntries(entries.filter((e) => e.type === 'string').map((e) => [e.key, e.value]));
        const f = entries.find((e) => e.type === 'base64File')!;
        const bytes = [...atob(f.value)].map((c) => c.charCodeAt(0));
        return { status: 200, headers: { 'Content-Type': 'application/json' }, data: JSON.parse(uploaded(fields, { field: f.key, name: f.fileName!, type: f.contentType!, bytes })) };
      }
      if (o.url.includes('file')) {
        if (o.url.includes('missing')) return { status: 404, headers: { 'Content-Type': 'text/plain' }, data: 'no such file' };
        return { status: 200, headers: FILE_HEADERS, data: o.responseType === 'blob' ? btoa(bin(FILE_BYTES)) : bin(FILE_BYTES) };
      }
      return { status: o.url.includes('nope') ? 401 : 200, headers: { 'Content-Type': 'application/json', 'X-Token': 't' }, data: JSON.parse(JSON.stringify({ got: o.method, body: o.data ?? null })) };
    },
  };
}

/** The same server as a fetch answer, for the browser build. */
const browserFetch = async (url: string, init: RequestInit) => {
  if (url.includes('down')) throw new TypeError('Failed to fetch');
  if (url.includes('empty')) return new Response(null, { status: 204 });
  if (url.includes('moved')) {
    return init.redirect === 'manual' ? Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' })
      : Object.defineProperties(new Response('elsewhere'), { url: { value: 'https://elsewhere.test/' }, redirected: { value: true } });
  }
  if (url.includes('upload')) {
    const form = init.body as FormData;
    const fields: Record<string, string> = {};
    let file = { field: '', name: '', type: '', bytes: [] as number[] };
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields[key] = value;
      else file = { field: key, name: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] };
    }
    return new Response(uploaded(fields, file), { headers: { 'Content-Type': 'application/json' } });
  }
  if (url.includes('file')) {
    if (url.includes('missing')) return new Response('no such file', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    return new Response(new Uint8Array(FILE_BYTES), { headers: FILE_HEADERS });
  }
  return new Response(JSON.stringify({ got: init.method, body: init.body ?? null }), {
    status: url.includes('nope') ? 401 : 200, headers: { 'Content-Type': 'application/json', 'X-Token': 't' },
  });
};

/** A download as the caller sees it, with the temporary path's own part left out. */
async function downloaded(answer: Awaited<ReturnType<typeof transfer.download>>) {
  const blob = files.blob(answer.tempFilePath)!;
  return {
    statusCode: answer.statusCode, type: answer.header['content-type'], name: answer.tempFilePath.split('/').pop(),
    body: blob.type.startsWith('text/') ? await blob.text() : [...new Uint8Array(await blob.arrayBuffer())],
  };
}

afterEach(() => {
  setTransport(null);
  storage.useMemory();
});

describe('the same operations give the same results in the browser build and on a phone', () => {
  type Build = { name: string; setUp(): Promise<void> };
  const builds: Build[] = [
    {
      name: 'browser',
      setUp: async () => {
        storage.useBackend(memoryBackend());
        await vault.useMemory();
        setTransport(browserFetch);
      },
    },
    {
      name: 'phone',
      setUp: async () => {
        storage.useBackend(await preferencesBackend(fakePreferences().prefs));
        await vault.start(secureVaultBackend(fakeSecure().secure));
        setTransport(nativeTransport(fakeNativeHttp()));
      },
    },
  ];
  const ops: [string, () => Promise<unknown>][] = [
    ['storage round trip', async () => (storage.set('a', { x: [1, 'y'] }), storage.set('b', 2), storage.remove('b'), [storage.get('a'), storage.get('b'), storage.info().keys])],
    ['vault write, read, remove', async () => {
      vault.write('secret');
      await vault.flush();
      const read = vault.read();
      vault.remove();
      await vault.flush();
      return [read, vault.read()];
    }],
    ['GET with answer headers', () => http.request({ url: 'http://s/api.php/v1/user' })],
    ['POST a JSON body', () => http.request({ url: 'http://s/api.php/v1/tokens', method: 'POST', data: { account: 'a' } })],
    ['refused status answers', () => http.request({ url: 'http://s/nope' })],
    ['no content', () => http.request({ url: 'http://s/empty', method: 'DELETE' })],
    ['dead network fails as network', () => http.request({ url: 'http://s/down' }).catch((e) => ({ failed: e.reason }))],
    ['upload a file with form fields', async () => {
      const filePath = files.addTempFile(new Blob([new Uint8Array(FILE_BYTES)], { type: 'image/png' }), '截图 1.png');
      const answer = await transfer.upload({ url: 'http://s/upload', filePath, name: 'imgFile', formData: { uid: 7 }, header: { Token: 'x', 'Content-Type': 'text/plain' } });
      const data = JSON.parse(answer.data);
      expect(data.file).toEqual({ field: 'imgFile', name: '截图 1.png', type: 'image/png', bytes: FILE_BYTES });
      return { statusCode: answer.statusCode, data };
    }],
    ['download a file that is no text, named by the server', async () => downloaded(await transfer.download({ url: 'http://s/file/9', header: { Token: 'x' } }))],
    ['download a missing file answers its status and text', async () => downloaded(await transfer.download({ url: 'http://s/file/missing' }))],
    ['upload of a file not there fails before sending', () => transfer.upload({ url: 'http://s/upload', filePath: 'tmp://none/a.png', name: 'file' }).catch((e) => e)],
    ['a redirect of a request that stays on its server fails it; another request follows it', async () => {
      const results = [
        await http.request({ url: 'http://s/moved', header: { Token: 'x' }, stayOnServer: true }).catch((e) => ({ failed: e.reason })),
        await transfer.download({ url: 'http://s/moved/file', header: { Token: 'x' }, stayOnServer: true }).catch((e) => ({ failed: e.reason })),
        await http.request({ url: 'http://s/moved' }).then(({ data, redirectedTo }) => ({ data, redirectedTo })),
        (await http.request({ url: 'http://s/x' })).redirectedTo,
      ];
      // A followed redirect names the address that answered; an answer of the address asked names none.
      expect(results).toEqual([{ failed: 'blocked' }, { failed: 'blocked' }, { data: 'elsewhere', redirectedTo: 'https://elsewhere.test/' }, undefined]);
      return results;
    }],
    ['download on a dead network fails as network', () => transfer.download({ url: 'http://s/down/file' }).catch((e) => ({ failed: e.reason }))],
  ];
  it.each(ops)('%s', async (_name, op) => {
    const results = [];
    for (const build of builds) {
      await build.setUp();
      results.push(await op());
    }
    expect(results[1]).toEqual(results[0]);
    expect(results[0]).not.toBeUndefined();
  });
});

describe('preferences storage', () => {
  it('starts with what the phone kept and writes through in order', async () => {
    const { prefs, m, calls } = fakePreferences({ 'vq:lang': '"en"' });
    const backend = await preferencesBackend(prefs);
    storage.useBackend(backend);
    expect(storage.get('lang')).toBe('en');
    storage.set('lang', 'zh-cn');
    storage.remove('lang');
    storage.remove('never');
    await backend.flush();
    expect(calls).toEqual(['set vq:lang', 'remove vq:lang']);
    expect(m.size).toBe(0);
  });

  it('reads every kept key in one go, not one bridge crossing after another', async () => {
    // Each read answers only once every read has been asked: one after the other would never finish.
    const keys = Array.from({ length: 50 }, (_, i) => `vq:k${i}`);
    let asked = 0;
    let release!: () => void;
    const all = new Promise<void>((r) => (release = r));
    const prefs = {
      ...fakePreferences().prefs,
      keys: async () => ({ keys }),
      get: async ({ key }: { key: string }) => {
        if (++asked === keys.length) release();
        await all;
        return { value: key === 'vq:k7' ? null : `"${key}"` };
      },
    };
    storage.useBackend(await preferencesBackend(prefs));
    expect([storage.get('k0'), storage.get('k49'), storage.get('k7')]).toEqual(['vq:k0', 'vq:k49', '']);
  });

  it('a key the phone cannot read is absent, the others are kept, and its next write heals it', async () => {
    const { prefs, m } = fakePreferences({ 'vq:VelloqPMS:GLOBAL:CURRENT_PROFILE': '{"account":"li"}', 'vq:odd': '' });
    const get = prefs.get;
    prefs.get = async (o) => {
      if (o.key === 'vq:odd' && m.get('vq:odd') === '') throw new Error('java.lang.Integer cannot be cast to java.lang.String');
      return get(o);
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await preferencesBackend(prefs);
    storage.useBackend(backend);
    expect(error).toHaveBeenCalledWith('storage: could not read vq:odd', expect.any(Error));
    expect([storage.get('VelloqPMS:GLOBAL:CURRENT_PROFILE'), storage.get('odd')]).toEqual([{ account: 'li' }, '']);
    storage.set('odd', 1);
    await backend.flush();
    expect(await preferencesBackend(prefs).then((b) => b.getItem('vq:odd'))).toBe('1');
  });

  it('a refused write is logged and the value still read this session', async () => {
    const { prefs } = fakePreferences();
    const backend = await preferencesBackend(prefs);
    storage.useBackend(backend);
    prefs.fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.set('k', 1);
    await backend.flush();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('storage: could not write vq:k'), expect.any(Error));
    expect(storage.get('k')).toBe(1);
  });
});

describe('secure vault', () => {
  it('keeps the entry as it is and reads it back at the next start', async () => {
    const { secure, kept } = fakeSecure();
    await vault.start(secureVaultBackend(secure));
    vault.write('pw');
    await vault.flush();
    expect(kept()).toBe('pw');
    await vault.start(secureVaultBackend(secure));
    expect(vault.read()).toBe('pw');
  });

  it('an unreadable entry is dropped and the app starts without it', async () => {
    const { secure, kept } = fakeSecure('old');
    secure.broken = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vault.start(secureVaultBackend(secure));
    expect(vault.read()).toBeNull();
    expect(kept()).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('vault: could not load'), expect.any(Error));
  });
});

describe('native HTTP', () => {
  it('sends method, headers and the text body; a file download asks for bytes, other requests for text', async () => {
    const plugin = fakeNativeHttp();
    setTransport(nativeTransport(plugin));
    await http.request({ url: 'http://s/x', method: 'put', header: { Token: 'abc' }, data: 'a=1' });
    expect(plugin.sent[0]).toMatchObject({ url: 'http://s/x', method: 'PUT', data: 'a=1', responseType: 'text' });
    expect(new Headers(plugin.sent[0].headers).get('token')).toBe('abc');
    await transfer.download({ url: 'http://s/file/1' });
    expect(plugin.sent[1]).toMatchObject({ method: 'GET', responseType: 'blob' });
    expect(plugin.sent[1].data).toBeUndefined();
  });

  it('a server address typed with a space or Chinese goes to the stack escaped, as the browser sends it', async () => {
    // The stack answers with the address it asked: that is no redirect.
    const plugin = { sent: [] as NativeHttpOptions[], request: async (o: NativeHttpOptions) => (plugin.sent.push(o), { status: 200, headers: {}, data: '{}', url: o.url }) };
    setTransport(nativeTransport(plugin));
    const answer = await http.request({ url: 'http://s/my app/研发/api.php/v1/sys/searches/pairs?query=a%26b%20%E6%9E%97' });
    expect(plugin.sent[0].url).toBe('http://s/my%20app/%E7%A0%94%E5%8F%91/api.php/v1/sys/searches/pairs?query=a%26b%20%E6%9E%97');
    expect(answer.redirectedTo).toBeUndefined();
    await transfer.download({ url: 'http://s/my app/api.php/v1/files/7' });
    expect(plugin.sent[1].url).toBe('http://s/my%20app/api.php/v1/files/7');
  });

  it.each([
    ['https://维络.中国/api.php/v1/user', 'https://xn--io0awb.xn--fiqs8s/api.php/v1/user'],
    ['https://pms.example\\@evil.test/api.php', 'https://pms.example/@evil.test/api.php'],
    ['https://admin:secret@PMS.example:443/x', 'https://pms.example/x'],
  ])('goes to %s where a browser would, as %s', async (url, wire) => {
    const sent: string[] = [];
    // The stack names the address that answered as it sent it.
    setTransport(nativeTransport({ request: async (o) => (sent.push(o.url), { status: 200, headers: {}, data: '{}', url: o.url }) }));
    const answer = await http.request({ url, method: 'GET' });
    expect(sent).toEqual([wire]);
    expect(answer.redirectedTo).toBeUndefined();
  });

  it('an answer of a status without a body is handed on without one, as a web view only takes it so', async () => {
    const answers: NativeHttpAnswer[] = [{ status: 204, headers: {}, data: '' }, { status: 304, headers: {}, data: 'kept copy' }];
    const send = nativeTransport({ request: async () => answers.shift()! });
    for (const status of [204, 304]) {
      const res = await send('http://s/x', { method: 'GET' });
      expect([res.status, res.body]).toEqual([status, null]);
    }
  });

  it('a form goes as fields and base64 files under its own boundary; a body it cannot carry is refused', async () => {
    const plugin = fakeNativeHttp();
    const send = nativeTransport(plugin);
    const form = new FormData();
    form.append('a', '1');
    form.append('f', new File(['hi'], 'x.txt'));
    await send('http://s/upload', { method: 'POST', body: form, headers: { 'content-type': 'text/plain', Token: 't' } });
    expect(plugin.sent[0].data).toEqual([
      { key: 'a', value: '1', type: 'string' },
      { key: 'f', value: btoa('hi'), type: 'base64File', contentType: 'application/octet-stream', fileName: 'x.txt' },
    ]);
    const headers = Object.entries(plugin.sent[0].headers).map(([k, v]) => [k.toLowerCase(), v]).sort();
    expect(headers).toEqual([['content-type', expect.stringMatching(/^multipart\/form-data; boundary=-+vq\w+$/)], ['token', 't']]);
    await expect(send('http://s/x', { method: 'POST', body: new Uint8Array([1]) })).rejects.toThrow(/unsupported body/);
  });

  it('a download whose bytes are not base64 keeps them as text; a JSON answer comes back as its text', async () => {
    const answers: NativeHttpAnswer[] = [
      { status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'plain words!' },
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { error: 'no right' } },
    ];
    setTransport(nativeTransport({ request: async () => answers.shift()! }));
    const first = await transfer.download({ url: 'http://s/a.txt' });
    expect(await files.blob(first.tempFilePath)!.text()).toBe('plain words!');
    const second = await transfer.download({ url: 'http://s/b' });
    expect(await files.blob(second.tempFilePath)!.text()).toBe('{"error":"no right"}');
  });

  it('a header the native stack decoded as UTF-8, or one no browser passes on, does not fail the download', async () => {
    // A server sending the file name raw: the browser build reads the header's bytes one character each.
    const raw = 'attachment; filename="报告.pdf"';
    setTransport(nativeTransport({ request: async () => ({ status: 200, headers: { 'Content-Disposition': raw, 'Bad Name': 'x', 'Content-Type': 'application/pdf' }, data: btoa('%PDF') }) }));
    const answer = await transfer.download({ url: 'http://s/f/9' });
    expect(answer.statusCode).toBe(200);
    expect(answer.tempFilePath.split('/').pop()).toBe(String.fromCharCode(...new TextEncoder().encode('报告.pdf')));
    expect(await files.blob(answer.tempFilePath)!.text()).toBe('%PDF');
    expect(answer.header['content-type']).toBe('application/pdf');
  });

  it('a large file the stack reads whole on a slow line is waited for by its size; the stack itself fails a silent line', async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const asked: NativeHttpOptions[] = [];
    // 8 MB at 1 Mbit/s: 64 s and the server's start; the bytes are handed over at the end only.
    setTransport(nativeTransport({ request: (o) => (asked.push(o), new Promise((r) => setTimeout(() => r({ status: 200, headers: {}, data: btoa('file') }), 70000))) }));
    const download = transfer.download({ url: 'http://s/f/9', size: 8000000 });
    await vi.advanceTimersByTimeAsync(70000);
    expect((await download).statusCode).toBe(200);
    expect(asked[0]).toMatchObject({ connectTimeout: 60000, readTimeout: 60000 });
  });

  it('a time-out fails as a time-out though the native call never answers', async () => {
    setTransport(nativeTransport({ request: () => new Promise(() => undefined) }));
    await expect(http.request({ url: 'http://s/slow', timeout: 20 })).rejects.toMatchObject({ reason: 'timeout' });
  });
});

describe('camera, album and kept files', () => {
  const jpeg = new Blob([new Uint8Array([255, 216, 255, 1, 2, 3])], { type: 'image/jpeg' });
  const camera = {
    takePhoto: vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/shot.jpg' })),
    chooseFromGallery: vi.fn(async ({ limit }: { limit: number }) => ({ results: Array.from({ length: limit + 2 }, (_, i) => ({ webPath: `p${i}` })) })),
  };
  const ask = vi.fn(async (): Promise<'camera' | 'album' | null> => 'album');
  const choose = nativeChooseImages(camera, files, async () => jpeg, ask);
  // The fakes are shared by the tests below: each counts its own calls.
  beforeEach(() => [camera.takePhoto, camera.chooseFromGallery, ask].forEach((m) => m.mockClear()));

  it('the camera alone takes one photo; the album gives at most count, as temporary files', async () => {
    const shot = await choose({ sourceType: ['camera'] });
    expect(camera.takePhoto).toHaveBeenCalled();
    expect(shot.tempFiles).toEqual([{ path: expect.any(String), size: 6, name: 'shot.jpg' }]);
    expect(files.blob(shot.tempFiles[0].path)).toBe(jpeg);
    const picked = await choose({ count: 2, sourceType: ['album'] });
    expect(camera.chooseFromGallery).toHaveBeenLastCalledWith({ allowMultipleSelection: true, limit: 2, quality: 90 });
    expect(picked.tempFiles).toHaveLength(2);
    expect(ask).not.toHaveBeenCalled();
  });

  it('with both sources allowed the user picks one first; backing out of that choice is a cancel', async () => {
    camera.takePhoto.mockClear();
    camera.chooseFromGallery.mockClear();
    ask.mockResolvedValueOnce('camera');
    expect((await choose({ count: 9, sourceType: ['camera', 'album'] })).tempFiles).toHaveLength(1);
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    ask.mockResolvedValueOnce('album');
    expect((await choose({ count: 3, sourceType: ['camera', 'album'] })).tempFiles).toHaveLength(3);
    ask.mockResolvedValueOnce(null);
    await expect(choose({ sourceType: ['camera', 'album'] })).rejects.toEqual({ message: 'choose cancelled' });
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    expect(camera.chooseFromGallery).toHaveBeenCalledTimes(1);
  });

  // The callers go by the message: a cancel does nothing, a denied right (the word "permission") asks for it again.
  it.each([
    [['camera'], { code: 'OS-PLUG-CAMR-0006', message: "Couldn't take photo because the process was canceled." }, 'choose cancelled'],
    [['album'], { code: 'OS-PLUG-CAMR-0020', message: "Couldn't choose media from the gallery because the process was canceled." }, 'choose cancelled'],
    [['camera'], new Error('User cancelled photos app'), 'choose cancelled'],
    [['camera'], { code: 'OS-PLUG-CAMR-0003', message: "Couldn't access camera. Check your camera permissions and try again." }, 'choose failed: camera permission denied'],
    [['album'], { code: 'OS-PLUG-CAMR-0005', message: "Couldn't access your photo gallery because access wasn't provided." }, 'choose failed: album permission denied'],
    [['camera'], { code: 'OS-PLUG-CAMR-0007', message: 'No camera available' }, 'choose failed: No camera available'],
  ])('from %j, %j fails as %j', async (sourceType, failure, message) => {
    (sourceType[0] === 'camera' ? camera.takePhoto : camera.chooseFromGallery).mockRejectedValueOnce(failure);
    await expect(choose({ sourceType: sourceType as ('camera' | 'album')[] })).rejects.toEqual({ message });
  });

  it('a photo is named by its file on the phone, or by its place in the pick when that name would not go up whole', async () => {
    camera.chooseFromGallery.mockResolvedValueOnce({ results: [
      { webPath: 'http://localhost/_capacitor_file_/data/cache/IMG_0042.JPG' },
      { webPath: 'capacitor://localhost/_capacitor_file_/tmp/Screenshot%201.png?x=1' },
      { webPath: 'capacitor://localhost/_capacitor_file_/tmp/%E5%9B%BE.png' },
      { webPath: 'blob:http://localhost/6f1c' },
    ] });
    const picked = await choose({ count: 4, sourceType: ['album'] });
    expect(picked.tempFiles.map((f) => f.name)).toEqual(['IMG_0042.JPG', 'Screenshot 1.png', 'photo-3.jpg', 'photo-4.jpg']);
  });

  it('a photo that cannot be read fails the pick and leaves no temporary file behind', async () => {
    const read = vi.fn(async (url: string) => (url === 'p1' ? Promise.reject(new TypeError('Failed to fetch')) : jpeg));
    const added: string[] = [];
    const store = { ...files, addTempFile: (b: Blob, n: string) => (added.push(files.addTempFile(b, n)), added.at(-1)!) };
    await expect(nativeChooseImages(camera, store, read, ask)({ count: 3, sourceType: ['album'] })).rejects.toEqual({ message: 'choose failed: Failed to fetch' });
    expect(added).toHaveLength(1);
    expect(files.blob(added[0])).toBeNull();
  });

  /** The app's data folder as the plugin shows it: addresses percent-encoded, under a base iOS moves on an update. */
  function fakeDataFolder(base: string) {
    const held = new Map<string, string>();
    const address = (place: string) => folder.base + place.split('/').map(encodeURIComponent).join('/');
    const folder = {
      base,
      held,
      writeFile: vi.fn(async (o: { path: string; data: string }) => (held.set(o.path, o.data), { uri: address(o.path) })),
      stat: async ({ path, directory }: { path: string; directory?: string }) => {
        const place = directory === 'DATA' ? path : path.startsWith(folder.base) ? decodeURIComponent(path.slice(folder.base.length)) : '';
        if (!held.has(place)) throw new Error('File does not exist');
        return { uri: address(place) };
      },
    };
    return folder;
  }

  it('a kept file is written under the data folder, named by its place there, and opens in the system viewer', async () => {
    const folder = fakeDataFolder('file:///data/user/0/app/files/');
    const viewer = { openDocumentFromLocalPath: vi.fn(async () => undefined) };
    const openHere = vi.fn(async () => undefined);
    const kept = nativeKeptFiles(folder, viewer, files, () => 'id1', openHere);
    const temp = files.addTempFile(jpeg, 'a b.jpg');
    const path = await kept.keep(temp);
    expect(path).toBe('kept://id1/a_b.jpg');
    expect(folder.held.get('kept/id1/a_b.jpg')).toBe(btoa(String.fromCharCode(255, 216, 255, 1, 2, 3)));
    expect(files.blob(temp)).toBeNull();
    await kept.open(path);
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: '/data/user/0/app/files/kept/id1/a_b.jpg' });
    await expect(kept.open('kept://id9/gone.pdf')).rejects.toEqual({ message: 'open failed: file not found' });
    await expect(kept.open('file:///data/gone.pdf')).rejects.toEqual({ message: 'open failed: file not found' });
    await expect(kept.keep('temp://none')).rejects.toEqual({ message: 'save failed: no such file temp://none' });
    await kept.open(temp);
    expect(openHere).toHaveBeenCalledWith(temp);
  });

  it('a kept file opens after iOS moved the app\'s folders, kept by name or by an older full address', async () => {
    const folder = fakeDataFolder('file:///var/mobile/Containers/Data/Application/A1/Documents/');
    const viewer = { openDocumentFromLocalPath: vi.fn(async () => undefined) };
    const kept = nativeKeptFiles(folder, viewer, files, () => 'id2', vi.fn());
    const path = await kept.keep(files.addTempFile(new Blob(['x'], { type: 'application/pdf' }), '需求 说明.pdf'));
    const olderAddress = folder.writeFile.mock.results[0].value;
    const { uri } = await olderAddress;
    // An app update: the same files under another base.
    folder.base = 'file:///var/mobile/Containers/Data/Application/B2/Documents/';
    const now = { path: '/var/mobile/Containers/Data/Application/B2/Documents/kept/id2/需求_说明.pdf' };
    await kept.open(path);
    expect(viewer.openDocumentFromLocalPath).toHaveBeenLastCalledWith(now);
    await kept.open(uri);
    expect(viewer.openDocumentFromLocalPath).toHaveBeenLastCalledWith(now);
    viewer.openDocumentFromLocalPath.mockRejectedValueOnce(Object.assign(new Error('There is no app to open this file.'), { code: 'OS-PLUG-FLVW-0010' }));
    await expect(kept.open(path)).rejects.toMatchObject({ refused: true });
    viewer.openDocumentFromLocalPath.mockRejectedValueOnce(Object.assign(new Error('Could not open the file.'), { code: 'OS-PLUG-FLVW-0008' }));
    await expect(kept.open(path)).rejects.toEqual({ message: 'open failed: Could not open the file.' });
  });

  // The viewer reads a file by its extension: the name agrees with the type the app chose, and markup is never shown.
  it.each([
    ['a.txt', 'text/plain; charset=utf-8', 'a.txt', true],
    ['page.html', 'text/plain', 'page.html.txt', true],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg', true],
    ['x.svg', 'image/png', 'x.svg.png', true],
    ['../报告 1.docx', 'application/octet-stream', '.._报告_1.docx', true],
    ['REPORT.PDF', 'application/octet-stream', 'REPORT.PDF', true],
    ['page.html', 'application/octet-stream', 'page.html', false],
    ['icon.svg', 'application/octet-stream', 'icon.svg', false],
    ['data.xml', 'application/octet-stream', 'data.xml', false],
    ['run.js', 'text/plain; charset=utf-8, text/html', 'run.js', false],
    ['noext', 'application/octet-stream', 'noext', false],
    ['..', 'application/octet-stream', 'file', false],
    ['.', 'text/plain', 'file.txt', true],
    // Cut to 200 bytes with its extension, under the 255 both phones allow.
    ['需'.repeat(90) + '.docx', 'application/octet-stream', '需'.repeat(65) + '.docx', true],
    ['a'.repeat(300), 'application/pdf', 'a'.repeat(196) + '.pdf', true],
  ])('%j of type %j is kept as %j, shown: %s', async (name, type, keptAs, shown) => {
    expect(keptName(name, type)).toBe(keptAs);
    const viewer = { openDocumentFromLocalPath: vi.fn(async () => undefined) };
    const kept = nativeKeptFiles({ writeFile: vi.fn(), stat: async () => ({ uri: `file:///data/kept/id1/${keptAs}` }) }, viewer, files, () => 'id1', vi.fn());
    const opening = kept.open(`kept://id1/${keptAs}`);
    if (shown) await opening;
    else await expect(opening).rejects.toMatchObject({ refused: true });
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('camera right', () => {
  const fakeRights = (start: string) => {
    const rights = {
      state: start,
      checkPermissions: vi.fn(async () => ({ camera: rights.state as 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: rights.state as 'granted' })),
    };
    return rights;
  };

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'deniedOnce'],
    ['denied', 'deniedAlways'],
  ])('Android: the plugin answering %j counts as %s; other names are granted', async (state, list) => {
    const rights = fakeRights(state);
    const answer = await nativePerm(rights, vi.fn()).requestAndroid(['android.permission.CAMERA', 'x.OTHER']);
    expect(answer[list as 'granted']).toContain('android.permission.CAMERA');
    expect(answer.granted).toContain('x.OTHER');
    expect(rights.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('iOS reads the right from the plugin; a failed request and the settings are told in the app\'s words', async () => {
    const rights = fakeRights('denied');
    const tell = vi.fn();
    const p = nativePerm(rights, tell);
    await Promise.resolve();
    expect(p.iosGranted('camera')).toBe(false);
    rights.state = 'granted';
    p.iosGranted('camera');
    await vi.waitFor(() => expect(p.iosGranted('camera')).toBe(true));
    rights.requestPermissions.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(p.requestAndroid(['android.permission.CAMERA'])).rejects.toEqual({ message: 'camera permission request failed: bridge gone' });
    await p.openSettings();
    expect(tell).toHaveBeenCalledWith(SETTINGS_TEXT);
  });
});

describe('image source sheet', () => {
  afterEach(() => document.getElementById('vq-layer-sheet')?.remove());
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#vq-layer-sheet .vq-source button')];

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
    ['取消', null],
    ['the mask', null],
    ['the back key', null],
  ])('%s answers %j and closes the sheet', async (way, source) => {
    const asked = askImageSource();
    // A second tap meanwhile backs out at once and adds no sheet.
    await expect(askImageSource()).resolves.toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '取消']);
    if (way === 'the mask') document.querySelector<HTMLElement>('.vq-source-mask')!.click();
    else if (way === 'the back key') expect(runtime.pressBack('key')).toBe(true);
    else buttons().find((b) => b.textContent === way)!.click();
    await expect(asked).resolves.toBe(source);
    expect(buttons()).toHaveLength(0);
    // Closed, the sheet no longer takes the back key.
    expect(runtime.pressBack('key')).toBe(false);
  });
});

describe('the app around the pages', () => {
  let handlers: Record<string, (a?: unknown) => void>;
  let app: AppLike & { exitApp: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    handlers = {};
    app = {
      addListener: (async (event: string, fn: (a?: unknown) => void) => {
        handlers[event] = fn;
        return { remove: () => void delete handlers[event] };
      }) as AppLike['addListener'],
      exitApp: vi.fn(async () => undefined),
    };
  });

  it('the back key goes to the pages and leaves the app only when nothing took it; show and hide reach the runtime', async () => {
    const target = { pressBack: vi.fn(() => true), setVisible: vi.fn() };
    const stop = await watchApp(app, target);
    handlers.backButton();
    expect(app.exitApp).not.toHaveBeenCalled();
    target.pressBack.mockReturnValue(false);
    handlers.backButton();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    handlers.appStateChange({ isActive: false });
    handlers.appStateChange({ isActive: true });
    expect(target.setVisible.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(handlers).toEqual({});
  });

  it('on iOS the app is hidden when it goes to the background, not under a system sheet', async () => {
    const target = { pressBack: vi.fn(() => true), setVisible: vi.fn() };
    const stop = await watchApp(app, target, 'ios');
    // The plugin reports inactive for the notification list pulled down; only the background counts.
    expect(handlers.appStateChange).toBeUndefined();
    handlers.pause();
    handlers.resume();
    expect(target.setVisible.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(handlers).toEqual({});
  });

  it('quit ends the app on the phone, closes the window in a browser; a refusal (iOS) leaves the app running', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    try {
      quit();
      expect(close).toHaveBeenCalledTimes(1);
      setQuitter(exitApp(app));
      quit();
      expect([app.exitApp.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
      app.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
      quit();
      await Promise.resolve();
      expect(app.exitApp).toHaveBeenCalledTimes(2);
    } finally {
      setQuitter(null);
      close.mockRestore();
    }
  });

  it('a splash the app never closes goes after the safety time with the phone\'s own', async () => {
    vi.useFakeTimers();
    const own = splash.close;
    const hide = vi.fn(async () => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      splash.close = closeWithSplash(own, { hide });
      splash.show();
      vi.advanceTimersByTime(10000);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(splash.isOpen()).toBe(false);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('splash: not closed'), 10000, 'ms');
    } finally {
      splash.close = own;
      vi.useRealTimers();
    }
  });

  it('status bar, splash and system browser', async () => {
    const bar = { setOverlaysWebView: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => { throw new Error('not on iOS'); }) };
    await applyStatusBar(bar, { overlay: true, style: 'dark', background: '#F8F8F8' });
    expect([bar.setOverlaysWebView.mock.calls[0], bar.setStyle.mock.calls[0]]).toEqual([[{ overlay: true }], [{ style: 'LIGHT' }]]);

    const hide = vi.fn(async () => undefined);
    const close = vi.fn();
    closeWithSplash(close, { hide })();
    expect([close.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);

    const browser = { open: vi.fn(async () => undefined) };
    setUrlOpener(systemBrowser(browser, vi.fn()));
    try {
      expect(openUrl('https://velloq.test/doc')).toBe(true);
      expect(browser.open).toHaveBeenCalledWith({ url: 'https://velloq.test/doc' });
      // A link document as its author wrote it: iOS before 17 opens none with a space or Chinese in it.
      openUrl('https://wiki.test/设计 稿?q=a b&x=%E6%9E%97#第2节');
      expect(browser.open).toHaveBeenLastCalledWith({ url: 'https://wiki.test/%E8%AE%BE%E8%AE%A1%20%E7%A8%BF?q=a%20b&x=%E6%9E%97#%E7%AC%AC2%E8%8A%82' });
      // An account the author wrote before the host is the link's own: the browser signs in with it.
      openUrl('https://alice:pw@wiki.test/设计');
      expect(browser.open).toHaveBeenLastCalledWith({ url: 'https://alice:pw@wiki.test/%E8%AE%BE%E8%AE%A1' });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(openUrl('javascript:alert(1)')).toBe(false);
      expect(warn).toHaveBeenCalledWith('refused to open address:', 'javascript:alert(1)');
      expect(browser.open).toHaveBeenCalledTimes(3);
    } finally {
      setUrlOpener(null);
    }
  });
});
