import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  pages: [] as { route: string; instance: Record<string, any> }[],
  toast: vi.fn(),
  modal: vi.fn(async (_o: any) => ({ confirm: true, cancel: false })),
  back: vi.fn(async () => ({ ok: true })),
  historyBack: vi.fn(async () => undefined),
  // A navigation on its way (a push whose page code loads): settles when `landed` is called.
  landed: null as null | (() => void),
  settled: Promise.resolve(),
}));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    toast: nav.toast,
    modal: nav.modal,
    back: nav.back,
    historyBack: nav.historyBack,
    stack: () => nav.pages,
    runtime: { ...real.runtime, navigating: () => !!nav.landed, idle: () => nav.settled },
  };
});

import { setTransport, storage } from '@/platform';
import { httpFailure } from '@/platform/http';
import { $configs } from '@/vexi/configs';
import { getCurrentUser, resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { loadClients } from '@/vexi/api';
import { onRequestComplete, onRequestStart } from './hooks';
import { NAMELESS_FIELD_KEY, failureText, getConfigs, goBack, loadRest, renewAfterRefusal, sprintf, statusRefusalText, submit, toastDuration, transferUser } from './index';

interface Sent {
  method: string;
  url: string;
  body: unknown;
}
let sent: Sent[] = [];
let reply: (s: Sent) => Response | Promise<Response> = () => json(200, {});

function json(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

beforeEach(() => {
  storage.useMemory();
  storage.set('langData', { upgrade: { continue: '继续' }, saveSuccess: '保存成功' });
  resetCurrentUserCache();
  for (const [k, v] of Object.entries({
    onRequestStart,
    onRequestComplete,
    requestTimeout: 15000,
    loginPath: '/pages/login/login',
  })) {
    if (!$configs.has(k)) $configs.set(k, v);
  }
  setCurrentUser({ server: 'http://demo/', account: 'a', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
  sent = [];
  reply = () => json(200, {});
  setTransport(async (url, init) => {
    const s = { method: String(init.method), url, body: init.body ? JSON.parse(String(init.body)) : undefined };
    sent.push(s);
    return reply(s);
  });
  nav.toast.mockClear();
  nav.modal.mockClear();
  nav.back.mockClear();
  nav.landed = null;
  nav.settled = Promise.resolve();
  nav.historyBack.mockClear();
});

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

function formPage(extra: Record<string, any> = {}) {
  return { submitting: false, continue: 0, submit: vi.fn(), ...extra } as Record<string, any>;
}

function lastToast() {
  return nav.toast.mock.calls[nav.toast.mock.calls.length - 1]?.[0];
}

describe('submit', () => {
  it('sends once when called twice in one handler, without the nameless entry', async () => {
    const page = formPage();
    const first = submit(page as any, { api: 'tasks/1', method: 'PUT', formData: { name: 'x', [NAMELESS_FIELD_KEY]: [1] } });
    expect(page.submitting).toBe(true);
    const second = submit(page as any, { api: 'tasks', formData: { name: 'y' } });
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({ method: 'PUT', url: 'http://demo/api.php/v1/tasks/1', body: { name: 'x' } });
  });

  it('posts for any other method, with the query', async () => {
    await submit(formPage() as any, { api: 'tasks/2/finish', method: 'post', formData: { a: 1 }, params: { b: 2 } });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('http://demo/api.php/v1/tasks/2/finish?b=2');
  });

  it('a PUT save carries its query too, the confirmation among it', async () => {
    const page = formPage({ continue: 1 });
    await submit(page as any, { api: 'tasks/2', method: 'PUT', formData: { a: 1 }, params: { b: 2 } });
    expect(sent[0]).toMatchObject({ method: 'PUT', url: 'http://demo/api.php/v1/tasks/2?b=2&continue=1' });
  });

  it('asks before going on, and sends the confirmation with the repeated save', async () => {
    reply = () => json(200, { continue: true, error: 'Hours exceed the estimate' });
    const page = formPage();
    await submit(page as any, { api: 'x', formData: {} });
    expect(nav.modal).toHaveBeenCalledWith(expect.objectContaining({ content: 'Hours exceed the estimate', showCancel: true, confirmText: '继续' }));
    expect(page).toMatchObject({ continue: 1, submitting: false });
    expect(page.submit).toHaveBeenCalledWith();

    reply = () => json(200, {});
    vi.useFakeTimers();
    await submit(page as any, { api: 'x', formData: {} });
    expect(sent[1].url).toBe('http://demo/api.php/v1/x?continue=1');
  });

  it('confirms only the save the user was asked about: a save after its refusal is asked about again', async () => {
    reply = () => json(200, { continue: true, error: '工时超出预计，是否继续？' });
    const page = formPage();
    await submit(page as any, { api: 'x' });
    reply = () => json(200, { result: 'fail', message: '日期不能晚于今天' });
    await submit(page as any, { api: 'x' });
    await submit(page as any, { api: 'x' });
    expect(sent.map((s) => s.url)).toEqual(['http://demo/api.php/v1/x', 'http://demo/api.php/v1/x?continue=1', 'http://demo/api.php/v1/x']);
  });

  it.each([
    ['as its message alone', { continue: true, message: '工时超出预计，是否继续？' }, '工时超出预计，是否继续？'],
    ['in markup with entities', { continue: true, error: '<p>工时超出&quot;预计&quot;</p><p>是否继续？</p>' }, '工时超出"预计"\n是否继续？'],
  ])('asks the question that the answer gives %s, in its words', async (_n, body, content) => {
    reply = () => json(200, body);
    nav.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await submit(formPage() as any, { api: 'x' });
    expect(nav.modal).toHaveBeenCalledWith(expect.objectContaining({ content }));
  });

  it('clears the guard when the user cancels the question', async () => {
    reply = () => json(200, { continue: 1, error: 'sure?' });
    nav.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page).toMatchObject({ submitting: false, continue: 0 });
    expect(page.submit).not.toHaveBeenCalled();
  });

  it.each([
    ['an error text', 200, { error: 'Name is required' }, 'Name is required'],
    ['field errors', 200, { error: { name: ['Name is required'], pri: 'Bad' } }, 'Name is required\nBad'],
    ['a failed result with a message', 200, { result: 'fail', message: 'Closed already' }, 'Closed already'],
    ['a failed result without a word', 200, { result: 'fail', message: '' }, '服务器请求失败。'],
    ['an error flag with its words beside it', 200, { error: true, message: '名称已存在' }, '名称已存在'],
    ['an error flag alone', 400, { error: true }, '服务器请求失败。'],
    // A bare code is the server's own, no words: it reads as a failed request.
    ['an error object of a code alone', 500, { error: { code: 500 } }, '服务器请求失败。'],
    ['an error object of a code alone, sent as saved', 200, { error: { code: '500' } }, '服务器请求失败。'],
    ['an error object of a code and words', 200, { error: { code: 500, message: '名称已存在' } }, '名称已存在'],
    ['a failure status with only a message', 500, { message: 'Database down' }, 'Database down'],
    // The server's markup is no part of its words; a "<" that opens no tag is.
    ['a text with markup', 200, { result: 'fail', message: '<p>『名称』<strong>不能为空</strong></p>' }, '『名称』不能为空'],
    ['a text with signs of comparison', 200, { error: '工时须 < 24 且 > 0' }, '工时须 < 24 且 > 0'],
    ['a text of markup alone', 400, { error: '<br/>' }, '服务器请求失败。'],
    // An encoded sign is the sign, read once: "&amp;lt;" is the text "&lt;", and "&lt;b&gt;" no tag.
    ['a text with entities', 422, { error: '『名称』&quot;A &amp; B&quot;已存在&#039;&#x4e00;&#39;' }, '『名称』"A & B"已存在\'一\''],
    ['a text with encoded markup', 200, { error: '&lt;b&gt;不能为空&lt;/b&gt; &amp;lt;' }, '<b>不能为空</b> &lt;'],
    ['an entity that stands for nothing', 200, { error: '原因&#0;&#xd800;&foo;' }, '原因&#0;&#xd800;&foo;'],
    // Paragraphs and breaks part the lines: "第一行第二行" would read as one sentence.
    ['paragraphs and breaks', 400, { error: '<p>开始日期不能晚于结束日期</p><p>工时超出剩余</p>请修改<br/>后再保存' }, '开始日期不能晚于结束日期\n工时超出剩余\n请修改\n后再保存'],
    ['words before a block', 200, { error: '保存失败：<div class="tip">工时超出剩余</div><ul><li>任务一</li><li>任务二</li></ul>' }, '保存失败：\n工时超出剩余\n任务一\n任务二'],
    ['field errors with markup', 200, { error: { begin: ['<p>&quot;甲&quot;晚于结束</p>'], end: '<br>' } }, '"甲"晚于结束'],
    // A status without a text of its own reads as a failed request, never as the client's status line.
    ['a failure status with a page of text', 502, '<html>Bad gateway</html>', '服务器请求失败。'],
    // The server's notice before its JSON, as on a success status: the words behind it are the refusal's.
    ['a failure status with a notice before its JSON', 400, '<pre>Notice: Undefined index: x in /www/model.php</pre>{"error":"任务已关闭"}', '任务已关闭'],
  ])('shows a refusal (%s) and stays ready for another try', async (_n, status, body, text) => {
    reply = () => json(status, body);
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page.submitting).toBe(false);
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: toastDuration(text) });
  });

  it.each([
    ['names a field by its label', 200, { result: 'fail', message: { estimate: ['必须是数字'] } }, '预计：必须是数字'],
    ['leaves a text that names its field', 200, { error: { name: '『名称』不能为空。' } }, '『名称』不能为空。'],
    ['names a field of a failure status', 409, { message: { estimate: '必须是数字', other: '重复' } }, '预计：必须是数字\n重复'],
    ['leaves a list of texts', 200, { result: 'fail', message: ['必须是数字'] }, '必须是数字'],
  ])('a refusal by field %s, as the form labels it', async (_n, status, body, text) => {
    reply = () => json(status, body);
    await submit(formPage() as any, { api: 'x', fieldLabels: { estimate: '预计', name: '名称' } });
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: toastDuration(text) });
  });

  it('shows an ended session in the app\'s words, not the server\'s bare word, and stays ready for another try', async () => {
    // The lost session's way to the sign-in page is not in this harness.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reply = () => json(401, { error: 'Unauthorized' });
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page.submitting).toBe(false);
    expect(lastToast()).toEqual({ title: '需要重新进行登录', icon: 'none', duration: toastDuration('需要重新进行登录') });
    warn.mockRestore();
  });

  it.each([
    [{ error: 'error', message: '名称已存在' }, '名称已存在'],
    [{ error: 'error' }, 'error'],
  ])('takes the error text "error" for a refusal, never a save: %j', async (body, text) => {
    vi.useFakeTimers();
    reply = () => json(200, body);
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page.submitting).toBe(false);
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: toastDuration(text) });
  });

  it('after a save waits 2000 ms, then hands the page below to the success option', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    const success = vi.fn();
    reply = () => json(201, { id: 7 });
    await submit(page as any, { api: 'x', success });
    expect(lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 2000 });
    vi.advanceTimersByTime(1999);
    expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(success).toHaveBeenCalledWith(below, { id: 7 });
    expect(nav.back).not.toHaveBeenCalled();
    expect(page.submitting).toBe(true);
  });

  it.each([
    ['a text', '已记录工时', '已记录工时'],
    ['messages by field', { consumed: ['已记录工时'] }, '已记录工时'],
    ['no words', true, '保存成功'],
    ['an empty list', [], '保存成功'],
    ['a text with markup', '<b>已记录</b>工时', '已记录工时'],
  ])("a save answered with a message as %s shows the server's words, else the app's", async (_name, message, title) => {
    vi.useFakeTimers();
    reply = () => json(200, { id: 8, message });
    await submit(formPage() as any, { api: 'x' });
    expect(lastToast()).toEqual({ title, icon: 'success', duration: 2000 });
  });

  it('without a success option goes back and reloads the page below', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    await submit(page as any, { api: 'x' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.back).toHaveBeenCalledWith(1);
    expect(below.getData).toHaveBeenCalled();
  });

  it('a form opened as the only page leaves through the history after a save', async () => {
    vi.useFakeTimers();
    const page = formPage();
    nav.pages = [{ route: 'pages/f/f', instance: page }];
    await submit(page as any, { api: 'x' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.historyBack).toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('does not go back a second time when the user left the form during the wait, but reloads the page they returned to', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    const success = vi.fn();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    await submit(page as any, { api: 'x', success });
    nav.pages = nav.pages.slice(0, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.back).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(below.getData).toHaveBeenCalledTimes(1);
  });

  it('reloads the page they returned to when the user left the form while the save was on its way', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    reply = () => {
      nav.pages = nav.pages.slice(0, 1);
      return json(200, {});
    };
    await submit(page as any, { api: 'x' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.back).not.toHaveBeenCalled();
    expect(below.getData).toHaveBeenCalledTimes(1);
  });

  it('sends the values it sent again for a question confirmed after the user left the form, and reloads the page they returned to', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    reply = () => {
      nav.pages = nav.pages.slice(0, 1);
      reply = () => json(200, {});
      return json(200, { continue: true, error: 'sure?' });
    };
    await submit(page as any, { api: 'tasks/6/pause', formData: { comment: '等待接口' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.submit).not.toHaveBeenCalled();
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['http://demo/api.php/v1/tasks/6/pause', { comment: '等待接口' }],
      ['http://demo/api.php/v1/tasks/6/pause?continue=1', { comment: '等待接口' }],
    ]);
    expect([nav.back.mock.calls.length, below.getData.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['left both before the answer, over a page that reloads its list on back: the list reads again', true, 'before', 1],
    ['left both before the answer, over a page whose back reloads nothing: nothing reads', false, 'before', 0],
    // The record page's back read the list after the save was in: reading it again adds nothing.
    ['left both during the wait: nothing reads again', true, 'wait', 0],
  ])('a form over a record page over a list, the user %s', async (_name, reloadsBelow, when, reads) => {
    vi.useFakeTimers();
    const list = { getData: vi.fn() };
    const record = { getData: vi.fn(), backReloadsBelow: () => reloadsBelow };
    const page = formPage();
    nav.pages = [{ route: 'pages/l/l', instance: list }, { route: 'pages/d/d', instance: record }, { route: 'pages/f/f', instance: page }];
    reply = () => {
      if (when === 'before') nav.pages = nav.pages.slice(0, 1);
      return json(200, {});
    };
    await submit(page as any, { api: 'x' });
    if (when === 'wait') nav.pages = nav.pages.slice(0, 1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([nav.back.mock.calls.length, list.getData.mock.calls.length, record.getData.mock.calls.length]).toEqual([0, reads, 0]);
  });

  it('reloads nothing when the user left the form for another page during the wait', async () => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const other = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    await submit(page as any, { api: 'x' });
    nav.pages = [nav.pages[0], { route: 'pages/g/g', instance: other }];
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.back).not.toHaveBeenCalled();
    expect(below.getData).not.toHaveBeenCalled();
    expect(other.getData).not.toHaveBeenCalled();
  });

  // A comment sent on a record page, then a child task opened over it within the wait: back on the record, the
  // history reads again and the block takes the next comment.
  it.each([
    ['without a success option, goes back and reloads the page below', false],
    ['with a success option, runs it with the page below', true],
  ])('a form covered by a page opened during the wait waits until it is on top again, then %s', async (_name, withSuccess) => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    const success = vi.fn();
    const form = { route: 'pages/f/f', instance: page };
    nav.pages = [{ route: 'pages/a/a', instance: below }, form];
    await submit(page as any, withSuccess ? { api: 'x', success } : { api: 'x' });
    nav.pages = [...nav.pages, { route: 'pages/g/g', instance: { getData: vi.fn() } }];
    await vi.advanceTimersByTimeAsync(5000);
    expect([nav.back.mock.calls.length, below.getData.mock.calls.length, success.mock.calls.length]).toEqual([0, 0, 0]);
    nav.pages = nav.pages.slice(0, 2);
    await vi.advanceTimersByTimeAsync(1000);
    if (withSuccess) expect(success).toHaveBeenCalledWith(below, {});
    else expect([nav.back.mock.calls, below.getData.mock.calls.length]).toEqual([[[1]], 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(success.mock.calls.length + below.getData.mock.calls.length).toBe(1);
  });

  // A back the user asked for as the wait ended, or a row's page whose code still loads: the stack is about to change.
  it.each([
    ['a page still opening covers the form once there: the form returns after it, not over it', 'push'],
    ['a back on its way takes the form: the form steps back no second time, the page below reads anew', 'back'],
  ])('a navigation under way when the wait ends: %s', async (_name, landing) => {
    vi.useFakeTimers();
    const below = { getData: vi.fn() };
    const page = formPage();
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/f/f', instance: page }];
    await submit(page as any, { api: 'x' });
    nav.settled = new Promise<void>((r) => (nav.landed = r));
    await vi.advanceTimersByTimeAsync(2000);
    nav.pages = landing === 'push' ? [...nav.pages, { route: 'pages/g/g', instance: {} }] : nav.pages.slice(0, 1);
    nav.landed!();
    nav.landed = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).not.toHaveBeenCalled();
    if (landing === 'push') {
      nav.pages = nav.pages.slice(0, 2);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([nav.back.mock.calls, below.getData.mock.calls.length]).toEqual([landing === 'push' ? [[1]] : [], 1]);
  });

  it('frees the save button and says why when no answer arrives', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'));
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page.submitting).toBe(false);
    expect(lastToast().title).toBe('服务器请求失败。');
  });

  it('leaves the feedback of a lost session to the response hook', async () => {
    reply = () => json(200, { denied: true, message: 'no' });
    const page = formPage();
    await submit(page as any, { api: 'x' });
    expect(page.submitting).toBe(false);
    expect(nav.toast).not.toHaveBeenCalled();
    expect(nav.modal).toHaveBeenCalledWith({ content: 'no', showCancel: false });
  });
});

describe('getConfigs', () => {
  it.each([
    ['no user', null],
    ['a user without a server address', { account: 'a' }],
  ])('with %s answers false and sends nothing', async (_n, user) => {
    resetCurrentUserCache();
    storage.useMemory();
    if (user) setCurrentUser(user);
    expect(await getConfigs()).toBe(false);
    expect(sent).toEqual([]);
  });

  it('asks a server whose user has no token yet, without a sign-in first', async () => {
    setCurrentUser({ server: 'http://demo/', account: 'a', password: 'p' });
    reply = () => json(200, [{ key: 'hourUnit', value: 'h' }]);
    expect(await getConfigs()).toEqual([{ key: 'hourUnit', value: 'h' }]);
    expect(sent.map((s) => [s.method, s.url])).toEqual([['GET', 'http://demo/api.php/v1/configurations']]);
  });

  it('gives up on a server that gives no answer within 3 s, so the address step can say so', async () => {
    // The client's code is in before the clock stops.
    await getConfigs();
    vi.useFakeTimers();
    // A server that takes the request and never answers: only the abort ends the wait.
    setTransport((_url, init) => new Promise((_answer, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError')))));
    let outcome = '';
    void getConfigs().then(() => (outcome = 'answered'), () => (outcome = 'failed'));
    await vi.advanceTimersByTimeAsync(2900);
    expect(outcome).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome).toBe('failed');
  });
});

describe('the session of a transfer past the client', () => {
  const user = (extra: Record<string, unknown>) => {
    setCurrentUser({ server: 'http://demo/', account: 'a', token: 'now', tokenExpiredLife: 600, tokenUpdateTime: Date.now(), ...extra });
    getCurrentUser()!.setData('password', 'p');
  };

  it('a 401 to a token given up since signs in again with nothing, and the session held now stays', async () => {
    await getConfigs();
    user({});
    sent = [];
    expect(await renewAfterRefusal('before')).toBe(false);
    expect([getCurrentUser()?.token, sent]).toEqual(['now', []]);
  });

  it('an expired token is not renewed before a transfer once automatic sign-in is off', async () => {
    await getConfigs();
    user({ tokenExpiredLife: 1, tokenUpdateTime: Date.now() - 60000, autoLoginNextTime: false });
    sent = [];
    await transferUser();
    expect(sent).toEqual([]);
  });
});

describe('toastDuration', () => {
  it.each([
    ['十个中文字符十个中文', 2000],
    ['a'.repeat(19), 1500],
    ['a'.repeat(25), 2500],
    ['中文中文中文中文中a', 1500],
    ['中文中文中文中文中文a', 2100],
  ])('%s lasts %i ms', (text, ms) => {
    expect(toastDuration(text)).toBe(ms);
  });
});

describe('what a user reads for a failure', () => {
  it.each([
    ['a code with a text of its own', new Error('Server response status is 404.[SERVER_STATUS_404]'), '所请求的内容不存在'],
    ['a code without one', new Error('Server response status is 502.[SERVER_STATUS_502]'), '服务器请求失败。'],
    ['an unreadable answer', new Error('Unknown remote data "<html>"[SERVER_UNKNOWN_RESPONSE]'), '服务器请求失败，无法使用返回的数据。'],
    ["the server's own text", '该任务已被锁定', '该任务已被锁定'],
    ['nothing at all', undefined, '服务器请求失败。'],
    ['an answer of a shape the page could not read', new TypeError('(e.mailto ?? []).map is not a function'), '服务器请求失败，无法使用返回的数据。'],
    ['a value out of range in an answer', new RangeError('Invalid time value'), '服务器请求失败，无法使用返回的数据。'],
  ])('%s', (_n, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // The platform's and the browsers' own words, as an error, a failure record or a kept text.
  it.each([
    ['a request without an answer, unwrapped', httpFailure('network'), '服务器请求失败。'],
    ['a platform call failure', { errMsg: 'request:fail timeout' }, '服务器请求失败。'],
    ['a broken JSON answer', new SyntaxError('Unexpected token < in JSON at position 0'), '服务器请求失败，无法使用返回的数据。'],
    ['a code download, as Safari says it', new TypeError('Importing a module script failed.'), '服务器请求失败。'],
    ['a code download, as Chromium says it', new TypeError('Failed to fetch dynamically imported module: http://h/assets/rest-1.js'), '服务器请求失败。'],
    ['a fetch without an answer', new TypeError('Failed to fetch'), '服务器请求失败。'],
    ['a code download kept as the sign-in error', 'Failed to fetch dynamically imported module: http://h/assets/rest-1.js', '服务器请求失败。'],
    ['the kept text of a request without an answer', 'Request failed: timeout', '服务器请求失败。'],
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '服务器请求失败。'],
    ['an aborted request', new DOMException('The user aborted a request.', 'AbortError'), '服务器请求失败。'],
    ['field messages stay the server words', { title: '标题不能为空', reason: '原因必填' }, '标题不能为空\n原因必填'],
    ['a refusal with a reason beside its message stays the server words', { message: '该需求已关闭', reason: 'closed' }, '该需求已关闭\nclosed'],
  ])('%s', (_n, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it.each([
    [401, { error: 'Unauthorized' }, '需要重新进行登录'],
    [403, { error: '没有权限' }, '没有权限'],
    [500, { message: 'Database down' }, 'Database down'],
    [503, undefined, '服务器请求失败。'],
    [500, { error: true, message: '数据库连接失败' }, '数据库连接失败'],
    [404, { error: 404 }, '所请求的内容不存在'],
    [422, '<pre>Notice: x</pre>{"error":{"name":["名称已存在"]}}', '名称已存在'],
    [422, '<pre>Notice: x</pre>{"error":', '服务器请求失败。'],
  ])('a refused request with status %i', (status, body, text) => {
    expect(statusRefusalText(status, body)).toBe(text);
  });
});

describe('goBack', () => {
  it.each([
    ['refresh before getData', { refresh: vi.fn(), getData: vi.fn() }, undefined, 'refresh'],
    ['getData without refresh', { getData: vi.fn() }, undefined, 'getData'],
    ['the named method first', { reload: vi.fn(), refresh: vi.fn() }, 'reload', 'reload'],
    ['refresh when the named method is missing', { refresh: vi.fn() }, 'reload', 'refresh'],
  ])('calls %s on the page below once back', async (_n, below: Record<string, any>, method, called) => {
    nav.pages = [{ route: 'pages/a/a', instance: below }, { route: 'pages/b/b', instance: {} }];
    await goBack(undefined, method);
    expect(nav.back).toHaveBeenCalledWith(1);
    for (const [name, fn] of Object.entries(below)) {
      expect(fn).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });

  it('only shows a page below that has neither', async () => {
    nav.pages = [{ route: 'pages/a/a', instance: {} }, { route: 'pages/b/b', instance: {} }];
    await expect(goBack()).resolves.toBeUndefined();
    expect(nav.back).toHaveBeenCalledWith(1);
  });

  it('steps back in the history with a single page', async () => {
    nav.pages = [{ route: 'pages/a/a', instance: { refresh: vi.fn() } }];
    await goBack();
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.historyBack).toHaveBeenCalled();
  });
});

describe('sprintf', () => {
  it.each([
    ['%s of %s', ['1'], '1 of %s'],
    ['%s and %s', ['<b>a</b>', 'b'], 'a and b'],
    ['%s-%s', ['%s', 'x'], 'x-%s'],
    [undefined, ['a'], ''],
    ['<i>%s</i>', [3], '3'],
  ])('sprintf(%s, %j) is %s', (format, values, expected) => {
    expect(sprintf(format as any, ...values)).toBe(expected);
  });
});

describe('client code that could not be fetched', () => {
  const CHUNKS = ['@/vexi/api/rest', '@/vexi/api/classic'];
  afterEach(() => {
    CHUNKS.forEach((chunk) => vi.doUnmock(chunk));
    vi.resetModules();
  });

  // The phone offline at the first request: once back, the next one must not meet the old failure again.
  it('is fetched again by the next call', async () => {
    // The tests before may have left the clients' code loading: it must be in before the line goes down.
    await Promise.all([loadRest(), loadClients()]);
    vi.resetModules();
    // Offline, every chunk fails.
    for (const chunk of CHUNKS) {
      vi.doMock(chunk, () => {
        throw new Error('Failed to fetch dynamically imported module');
      });
    }
    const facade = await import('./index');
    const clients = await import('@/vexi/api');
    await expect(facade.loadRest()).rejects.toThrow();
    await expect(clients.loadClients()).rejects.toThrow();
    // The first failure ends that call while the other chunk may still be on its way: it fails offline too.
    await expect(import('@/vexi/api/classic')).rejects.toThrow();
    CHUNKS.forEach((chunk) => vi.doUnmock(chunk));
    await expect(facade.loadRest()).resolves.toHaveProperty('request');
    await expect(clients.loadClients()).resolves.toHaveProperty('rest.style', 'rest');
  });
});
