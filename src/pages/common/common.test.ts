import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({
  push: vi.fn(async (_u: string) => ({ ok: true })),
  redirect: vi.fn(async (_u: string) => ({ ok: true })),
  toast: vi.fn(),
  tabText: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return { ...real, push: nav.push, redirect: nav.redirect, toast: nav.toast, setTabItemText: nav.tabText };
});

import { resolveAddress, setTransport, storage } from '@/platform';
import { appConfig } from '@/app-config';
import { $configs } from '@/vexi/configs';
import { loadLangData } from '@/vexi/lang';
import { resetCurrentUserCache, setCurrentUser } from '@/vexi/user';
import { store } from '@/store';
import { loadRest } from '@/api';
import { storageLang } from '@/store/lang';
import { getServerText } from '@/vexi/texts';
import {
  browseUrl,
  checkModuleRights,
  checkPriv,
  detailUrl,
  getAvatar,
  getStorageLang,
  setTabbarLang,
  toBrowse,
  toDetail,
} from './common';

function signIn(rights: Record<string, Record<string, number>> | undefined, admin = false, systemMode = 'ALM') {
  setCurrentUser({ server: 'http://demo/', account: 'ann', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now(), serverConfig: { version: '17.0', systemMode } });
  store.commit('user/resetUserData');
  store.commit('user/setUserInfo', {
    answer: { profile: { account: 'ann', admin, deleted: '0' }, rights: { admin, rights } },
    fields: ['rights'],
    page: 1,
  });
}

// The REST client's code is in, as in the app once its first request has gone out.
beforeAll(() => loadRest());

beforeEach(() => {
  storage.useMemory();
  storageLang.value = '';
  resetCurrentUserCache();
  nav.push.mockClear();
  nav.redirect.mockClear();
  nav.toast.mockClear();
  nav.tabText.mockClear();
});

const ROUTES = [
  'login/login', 'site/site', 'pending/pending', 'statistics/statistics', 'mine/mine', 'mine/setting', 'workbench/workbench',
  'program/program', 'projects/projects', 'products/products', 'execution/execution', 'programDetail/programDetail',
  'examination/examination', 'feedback/feedback', 'feedbackForm/feedbackForm', 'feedbackForm/assignFeedback',
  'feedbackForm/closeFeedback', 'feedbackDetail/feedbackDetail', 'productDetail/productDetail', 'projectDetail/projectDetail',
  'executionDetail/executionDetail', 'examinationDetail/examinationDetail', 'taskForm/taskForm', 'taskForm/childTask',
  'taskForm/assignTask', 'taskForm/finishTask', 'taskForm/startTask', 'taskForm/pauseTask', 'taskForm/restartTask',
  'taskForm/activeTask', 'taskForm/closeTask', 'taskForm/recordTaskEstimate', 'taskDetail/taskDetail', 'document/document',
  'documentDetail/documentDetail', 'demandDetail/demandDetail', 'demandForm/activeDemand', 'demandForm/recordDemandEstimate',
  'demandForm/changeDemand', 'demandForm/childDemand', 'demandForm/reviewDemand', 'bugDetail/bugDetail', 'bugForm/bugForm',
  'bugForm/closeBug', 'bugForm/recordBugEstimate', 'bugForm/assignBug', 'bugForm/resolveBug', 'bugForm/activeBug',
  'bugForm/confirmBug', 'relatedDemand/relatedDemand', 'misc/privacy', 'misc/service', 'demandForm/demandForm',
  'demandForm/closeDemand', 'demandForm/assignDemand', 'components/editor/editor', 'components/search/search',
].map((r) => 'pages/' + r);

describe('routing tables', () => {
  it('the app lists the 57 routes in order, with the four tabs and the login page as quit pages', () => {
    expect(appConfig.routes.map((r) => r.path)).toEqual(ROUTES);
    expect(appConfig.entryPage).toBe('pages/login/login');
    expect(appConfig.tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/site/site', '地盘'],
      ['pages/pending/pending', '待处理'],
      ['pages/statistics/statistics', '统计'],
      ['pages/mine/mine', '我的'],
    ]);
    const quit = appConfig.routes.filter((r) => r.quitPage).map((r) => r.path);
    expect(quit).toEqual(['pages/login/login', 'pages/site/site', 'pages/pending/pending', 'pages/statistics/statistics', 'pages/mine/mine']);
  });

  it.each([
    ['program', 9, 'Ops', false, '/pages/programDetail/programDetail?programID=9&name=Ops'],
    ['product', 3, undefined, false, '/pages/productDetail/productDetail?productID=3'],
    ['project', 4, undefined, false, '/pages/projectDetail/projectDetail?projectID=4'],
    ['project', 4, undefined, true, '/pages/executionDetail/executionDetail?executionID=4'],
    ['execution', 5, undefined, false, '/pages/executionDetail/executionDetail?executionID=5'],
    ['task', 6, undefined, false, '/pages/taskDetail/taskDetail?taskID=6'],
    ['bug', 7, undefined, false, '/pages/bugDetail/bugDetail?bugID=7'],
    ['story', 8, undefined, false, '/pages/demandDetail/demandDetail?storyID=8&type=story'],
    ['story', 8, 'requirement', false, '/pages/demandDetail/demandDetail?storyID=8&type=requirement'],
    ['doc', 1, undefined, false, '/pages/documentDetail/documentDetail?docID=1'],
    ['qa', 2, 'Web', false, '/pages/examinationDetail/examinationDetail?productID=2&name=Web'],
    ['examination', 2, 'Web', false, '/pages/examinationDetail/examinationDetail?productID=2&name=Web'],
    ['feedback', 3, undefined, false, '/pages/feedbackDetail/feedbackDetail?feedbackID=3'],
    ['task', '6&mode=edit', undefined, false, '/pages/taskDetail/taskDetail?taskID=6%26mode%3Dedit'],
    ['program', 9, 'R&D', false, '/pages/programDetail/programDetail?programID=9&name=R%26D'],
  ])('%s %s (%s, classic %s) opens a listed route', (kind, id, extra, classic, url) => {
    signIn({}, false, classic ? 'classic' : 'ALM');
    expect(detailUrl(kind, id, extra)).toBe(url);
    expect(ROUTES).toContain(resolveAddress(url)!.route);
  });

  it('lists every page that toBrowse opens', () => {
    signIn({});
    for (const m of ['program', 'product', 'project', 'execution']) expect(ROUTES).toContain(resolveAddress(browseUrl(m))!.route);
    expect(browseUrl('todo')).toBe('');
  });
});

describe('toDetail', () => {
  // A refusal shows a server text: kept at hand, it is not fetched from the network.
  beforeEach(() => storage.set('langData', { doc: { accessDenied: '无权访问' } }));

  it('refuses a checked kind without the right, even without an id', () => {
    storage.set('langData', { doc: { accessDenied: '无权访问' } });
    signIn({ task: {} });
    expect(toDetail('task', 12)).toBe(false);
    expect(toDetail('task', '')).toBe(false);
    expect(nav.toast).toHaveBeenCalledWith({ title: '无权访问', icon: 'none', duration: 1500 });
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each(['task', 'bug', 'doc', 'story', 'product', 'project'])('a %s detail page opens only with its view right', (kind) => {
    signIn({ [kind]: { browse: 1, edit: 1 } });
    expect(toDetail(kind, 3)).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
    signIn({ [kind]: { view: 1 } });
    expect(toDetail(kind, 3)).toBe(true);
    expect(nav.push).toHaveBeenCalledWith(detailUrl(kind, 3));
  });

  it('refuses a feedback without its view or admin-view right', () => {
    signIn({ feedback: { browse: 1, admin: 1 }, task: { view: 1 } });
    expect(toDetail('feedback', 3)).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens programs, executions and test areas without any right', () => {
    signIn({});
    expect(toDetail('program', 9, 'Ops')).toBe(true);
    expect(toDetail('execution', 5)).toBe(true);
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/programDetail/programDetail?programID=9&name=Ops',
      '/pages/executionDetail/executionDetail?executionID=5',
    ]);
  });

  it('answers false without an id and throws on an unknown mode', () => {
    signIn({ task: { view: 1 } });
    expect(toDetail('task', 0)).toBe(false);
    // A server may send "no record" as the text "0" (a task outside any execution).
    expect(toDetail('execution', '0', '', 'redirectTo')).toBe(false);
    expect(nav.redirect).not.toHaveBeenCalled();
    expect(() => toDetail('task', 1, undefined, 'switchTab' as any)).toThrow('Param error');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    ['doc', { doc: { view: 1 } }],
    ['qa', {}],
    ['feedback', { feedback: { adminview: 1 } }],
    ['feedback', { feedback: { view: 1 } }],
  ])('replaces the current page for %s when asked', (kind, rights) => {
    signIn(rights);
    expect(toDetail(kind, 3, 'P', 'redirectTo')).toBe(true);
    expect(nav.redirect).toHaveBeenCalledTimes(1);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('keeps names with "&", "#" and "%" intact for the page', () => {
    signIn({});
    toDetail('program', 9, 'R&D #1 100%');
    const url = nav.push.mock.calls[0][0];
    expect(resolveAddress(url)!.query).toEqual({ programID: '9', name: 'R&D #1 100%' });
  });

  it('opens nothing for a kind without a page', () => {
    signIn({});
    expect(toDetail('todo', 3)).toBe(true);
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('toBrowse', () => {
  beforeEach(() => {
    storage.set('langData', { mainNav: { project: '项目|project|browse', program: '项目集|program|browse' } });
  });

  it('opens the project list with the encoded query, or the executions in classic mode', () => {
    signIn({ project: { browse: 1 } });
    toBrowse('project', { status: 'all', q: 'a b' });
    signIn({ project: { browse: 1 } }, false, 'classic');
    toBrowse('project');
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(['/pages/projects/projects?status=all&q=a%20b', '/pages/execution/execution']);
  });

  it('refuses silently without the module right', () => {
    signIn({ project: { browse: 1 } });
    toBrowse('program');
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.toast).not.toHaveBeenCalled();
  });
});

describe('checkPriv and checkModuleRights', () => {
  it.each([
    [['task', 'view'], true],
    [['TASK', 'View'], true],
    [['task.view'], true],
    [['Task.VIEW', ''], true],
    [['task', 'edit'], false],
    [['bug', 'view'], false],
    [[], false],
  ])('checkPriv(%j) is %s', (args, expected) => {
    signIn({ task: { view: 1, edit: 0 } });
    expect(checkPriv(...(args as [string, string]))).toBe(expected);
  });

  it.each([
    ['a method in camel case', { bug: { assignTo: 1 } }, ['bug', 'assignTo'], true],
    ['a module in camel case', { testCase: { browse: 1 } }, ['testcase', 'browse'], true],
    ['a dotted check of camel-case keys', { Story: { Review: 1 } }, ['story.review'], true],
    ['a camel-case key whose flag is off', { bug: { confirmBug: 0 } }, ['bug', 'confirmBug'], false],
    ['a name that only the object type holds', { task: { view: 1 } }, ['task', 'constructor'], false],
    ['a module without a map of methods', { task: 1 }, ['task', 'view'], false],
  ])('reads %s as the server wrote it', (_case, rights, args, expected) => {
    signIn(rights as Record<string, Record<string, number>>);
    expect(checkPriv(...(args as [string, string]))).toBe(expected);
  });

  it('reads the names of a rights map once however many rows ask', () => {
    const read = { modules: 0, methods: 0 };
    const counted = (map: object, which: keyof typeof read) =>
      new Proxy(map, { ownKeys: (target) => (read[which]++, Reflect.ownKeys(target)) });
    const rights = counted({ ...Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`module${i}`, { view: 1 }])), bug: counted({ assignTo: 1, view: 0 }, 'methods') }, 'modules');
    signIn(rights as unknown as Record<string, Record<string, number>>);
    const shown = Array.from({ length: 500 }, () => [checkPriv('bug', 'assignto'), checkPriv('bug', 'view'), checkPriv('feedback', 'view')]);
    expect(shown.every((row) => row.join() === 'true,false,false')).toBe(true);
    expect(read).toEqual({ modules: 1, methods: 1 });
  });

  it('reads the administrator flag and each right as the server may send them, "0" granting nothing', () => {
    setCurrentUser({ server: 'http://demo/', account: 'ann', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    store.commit('user/resetUserData');
    store.commit('user/setUserInfo', {
      answer: { profile: { account: 'ann', admin: '0', deleted: '0' }, rights: { admin: '0', rights: { task: { view: '1', edit: '0' } } } },
      fields: ['rights'],
      page: 1,
    });
    expect([checkPriv('task', 'view'), checkPriv('task', 'edit'), checkPriv('bug', 'view')]).toEqual([true, false, false]);
    expect(store.state.user.rights.admin).toBe(false);
  });

  it('a fresh rights record without its map grants nothing and asks for nothing more', async () => {
    setCurrentUser({ server: 'http://demo/', account: 'ann', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    store.commit('user/resetUserData');
    store.commit('user/setUserInfo', { answer: { profile: { account: 'ann', admin: false, deleted: '0' }, rights: { admin: false } }, fields: ['rights'], page: 1 });
    const sent: string[] = [];
    setTransport(async (input) => (sent.push(String(input)), new Response('{}', { status: 200 })));
    // What the checks ask of the store, awaited whole: a read they started would have gone out by then.
    const asked: Promise<unknown>[] = [];
    const dispatch = store.dispatch.bind(store);
    const spy = vi.spyOn(store, 'dispatch').mockImplementation(((...args: Parameters<typeof dispatch>) => {
      const pending = dispatch(...args);
      asked.push(pending);
      return pending;
    }) as typeof dispatch);
    try {
      expect([checkPriv('task', 'view'), checkPriv('story.view')]).toEqual([false, false]);
      expect(asked).toHaveLength(2);
      await Promise.all(asked);
      expect(sent).toEqual([]);
    } finally {
      spy.mockRestore();
      setTransport(null);
    }
  });

  it('lets an administrator pass everything', () => {
    signIn(undefined, true);
    expect(checkPriv('anything', 'at-all')).toBe(true);
  });

  it('answers false while the rights are missing, with one fetch however many checks ask', async () => {
    setCurrentUser({ server: 'http://demo/', account: 'ann', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    store.commit('user/resetUserData');
    let finish!: () => void;
    const sent: URL[] = [];
    // The first fetch fails, so the rights stay missing and the next check asks again.
    setTransport(async (input) => {
      sent.push(new URL(input));
      await new Promise<void>((r) => (finish = r));
      return new Response('', { status: 500 });
    });
    try {
      expect([checkPriv('task', 'view'), checkPriv('bug', 'view'), checkPriv('story.view')]).toEqual([false, false, false]);
      await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
      await new Promise((r) => setTimeout(r, 20));
      expect(sent).toHaveLength(1);
      expect(sent[0].pathname.endsWith('/user') && sent[0].searchParams.get('fields')).toBe('rights');
      finish();
      // Once the failed fetch has settled, a check asks again.
      await vi.waitFor(() => {
        checkPriv('task', 'view');
        expect(sent).toHaveLength(2);
      });
    } finally {
      finish?.();
      setTransport(null);
    }
  });

  it.each([
    ['feedback', { feedback: { admin: 1 } }, true],
    ['feedback', { feedback: { view: 1 } }, false],
    ['', {}, true],
    ['product', { product: { browse: 1 } }, true],
    ['product', { product: { view: 1 } }, false],
    ['unknown', { unknown: { browse: 1 } }, false],
  ])('checkModuleRights(%s) is %s', (module, rights, expected) => {
    storage.set('langData', { mainNav: { product: '产品|product|browse' } });
    signIn(rights);
    expect(checkModuleRights(module)).toBe(expected);
  });
});

describe('getAvatar', () => {
  it.each([
    ['data/upload/1/a.png', 'Ann', 'http://demo/', 'http://demo/data/upload/1/a.png'],
    ['/vq/data/a.png', 'Ann', 'http://h/vq/', 'http://h/vq/data/a.png'],
    ['vq/data/a.png', 'Ann', 'http://h/vq/', 'http://h/vq/data/a.png'],
    ['', 'ann', 'http://h/', 'A'],
    ['', '𠮷田', 'http://h/', '𠮷'],
    ['', '👍🏽ann', 'http://h/', '👍🏽'],
    [null, '', 'http://h/', ''],
  ])('getAvatar(%s, %s, %s) is %s', (avatar, name, server, expected) => {
    expect(getAvatar(avatar, name, server)).toBe(expected);
  });

  it('uses the signed-in server, and answers "" without a user', () => {
    expect(getAvatar('a.png', 'Ann')).toBe('');
    signIn({});
    expect(getAvatar('a.png', 'Ann')).toBe('http://demo/a.png');
  });
});

describe('getStorageLang and setTabbarLang', () => {
  beforeEach(async () => {
    if (!$configs.has('langLoader') || typeof $configs.get('langLoader') !== 'function') {
      $configs.set('langLoader', () => ({ task: { left: '包内剩余', done: '包内完成' }, my: { work: '包内待处理' } }));
    }
    await loadLangData('zh-cn').catch(() => undefined);
  });

  it('answers the server text, else the packaged text, else the key', () => {
    storageLang.value = { task: { left: '剩余', done: '' }, story: { statusList: { active: '激活' } } };
    expect(getStorageLang('task.left')).toBe('剩余');
    expect(getStorageLang('task.done')).toBe('包内完成');
    expect(getStorageLang('nowhere.key')).toBe('nowhere.key');
    expect(getStorageLang('story.statusList')).toEqual({ active: '激活' });
  });

  it('reads own texts only: a key made from a record value names no built-in member', () => {
    storageLang.value = { task: { typeList: { devel: '开发' }, statusList: {} } };
    expect(getStorageLang('task.typeList.constructor')).toBe('task.typeList.constructor');
    expect(getStorageLang('task.statusList.__proto__')).toBe('task.statusList.__proto__');
    expect(getServerText('task.typeList.toString')).toBe('');
    expect(getServerText('task.typeList.devel')).toBe('开发');
  });

  it('asks the server once for missing language data, however many lookups', async () => {
    setCurrentUser({ server: 'http://demo/', account: 'ann', token: 't', tokenExpiredLife: 600, tokenUpdateTime: Date.now() });
    const sent: URL[] = [];
    let finish!: () => void;
    setTransport(async (input) => {
      sent.push(new URL(input));
      await new Promise<void>((r) => (finish = r));
      return new Response('', { status: 500 });
    });
    try {
      getStorageLang('task.left');
      getStorageLang('task.done');
      await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
      await new Promise((r) => setTimeout(r, 20));
      expect(sent.map((u) => u.pathname.split('/').pop())).toEqual(['langs']);
      expect(getStorageLang('task.left')).toBe('包内剩余');
    } finally {
      finish?.();
      setTransport(null);
    }
  });

  it('sets the four tab titles', () => {
    storage.set('langData', { my: { common: '地盘', work: '' }, report: { common: '统计' }, bug: { my: '我的' } });
    setTabbarLang();
    expect(nav.tabText.mock.calls).toEqual([[0, '地盘'], [1, '包内待处理'], [2, '统计'], [3, '我的']]);
  });
});
