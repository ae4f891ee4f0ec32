import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => {
  const handlers: (() => void)[] = [];
  // The page runtime's middle button, as for the one tab page on screen.
  const tabBar = {
    onMiddleTap: (fn: () => void) => handlers.push(fn),
    offMiddleTap: (fn: () => void) => handlers.splice(handlers.indexOf(fn), 1),
    tapMiddle: () => handlers.slice().forEach((fn) => fn()),
  };
  return { push: vi.fn(async (_u: string) => ({ ok: true })), toast: vi.fn(), tabBar };
});
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push, toast: ui.toast, tabBar: ui.tabBar }));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { runtime } from '@/platform';
import { store } from '@/store';
import { getStorageLang } from '@/vexi/texts';
import AppTabbarProject from './app-tabbar-project.vue';
import AppBarAddAction from '../app-bar-add-action/app-bar-add-action.vue';
import { serve, signIn, stopServing, type Rights, type Sent } from '../widget-fixtures';

const RECENT = {
  lastProject: { total: 3, projects: [
    { id: 4, name: 'P&4', type: 'project', model: 'scrum' },
    { id: 5, name: '看板项目', type: 'project', model: 'kanban' },
    { id: 6, name: '瀑布', type: 'project', model: 'waterfall' },
  ] },
  lastExecution: { total: 2, executions: [{ id: 9, name: 'Sprint 3', type: 'sprint' }, { id: 10, name: '运营看板', type: 'kanban' }] },
};

let sent: Sent[] = [];
function start(rights?: Rights) {
  signIn({ rights, texts: { project: { common: '项目' }, execution: { common: '执行' }, block: { velloqapp: { notSupportKanban: '看板不支持' } }, mainNav: { project: '项目|project|browse', execution: '执行|execution|task' } } });
  sent = serve((s) => (s.path === 'user' ? { profile: store.state.user.profile, ...RECENT } : {}));
}
async function opened(w: ReturnType<typeof mount>) {
  ui.tabBar.tapMiddle();
  await vi.advanceTimersByTimeAsync(60);
  return w;
}

enableAutoUnmount(afterEach);
beforeEach(() => {
  vi.useFakeTimers();
  ui.push.mockClear();
  ui.toast.mockClear();
});
afterEach(() => {
  stopServing();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('project switcher', () => {
  it('fetches the three recent projects and executions once mounted, and the middle button toggles it', async () => {
    start();
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    expect(sent.map((s) => [s.path, s.query])).toEqual([['user', { fields: 'lastProject,lastExecution', limit: '3', page: '1' }]]);
    await opened(w);
    expect(w.findAll('.app-switcher-project').map((l) => l.text())).toEqual(['P&4', '看板项目', '瀑布']);
    expect(w.findAll('.app-switcher-project .k-qfi').map((g) => g.classes().at(-1))).toEqual(['qfi-sprint', 'qfi-kanban', 'qfi-waterfall']);
    ui.tabBar.tapMiddle();
    await vi.advanceTimersByTimeAsync(400);
    expect(w.find('.app-switcher').exists()).toBe(false);
    w.unmount();
    ui.tabBar.tapMiddle();
    await vi.advanceTimersByTimeAsync(60);
    expect(document.querySelector('.app-switcher')).toBeNull();
  });

  it('opens entries by their kind, refusing kanban projects and kanban executions, with names intact', async () => {
    start();
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    await opened(w);
    for (const line of w.findAll('.app-switcher-line')) await line.trigger('click');
    expect(ui.toast.mock.calls.map((c) => c[0].title)).toEqual(['看板不支持', '看板不支持']);
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/projectDetail/projectDetail?projectID=4',
      '/pages/projectDetail/projectDetail?projectID=6',
      '/pages/executionDetail/executionDetail?executionID=9',
    ]);
  });

  it('without view rights shows the headers only; without module rights the header has no arrow and opens nothing', async () => {
    start({ project: { index: true }, execution: { task: true } });
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    await opened(w);
    expect(w.findAll('.app-switcher-head').map((h) => h.text())).toEqual(['项目', '执行']);
    expect(w.findAll('.app-switcher-line')).toHaveLength(0);
    expect(w.findAll('.app-switcher-head .qfi-arrow-circle-right')).toHaveLength(1);
    await w.findAll('.app-switcher-head')[0].trigger('click');
    await w.findAll('.app-switcher-head')[1].trigger('click');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual(['/pages/execution/execution']);
  });

  it('each column follows its own view right', async () => {
    start({ project: { index: true }, execution: { view: true, task: true } });
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    await opened(w);
    expect(w.findAll('.app-switcher-line').map((l) => l.text())).toEqual(['Sprint 3', '运营看板']);
  });

  it('says so when its recent lists could not be read, reads them again on opening and by a tap, and stays open for them', async () => {
    start();
    let down = true;
    const reads = serve((s) => (s.path !== 'user' ? {} : down ? new Response('', { status: 502 }) : { profile: store.state.user.profile, ...RECENT }));
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    await opened(w);
    await flushPromises();
    expect([reads.length, w.find('.app-switcher-failed').text(), w.findAll('.app-switcher-line').length]).toEqual([2, '最近的项目和执行未能读取点击重试', 0]);
    down = false;
    await w.find('.app-switcher-failed').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(400);
    expect([w.find('.app-switcher').exists(), w.find('.app-switcher-failed').exists(), w.findAll('.app-switcher-project').length]).toEqual([true, false, 3]);
  });

  it('closes when what it shows changes while open, and tells a mask close', async () => {
    start();
    const w = mount(AppTabbarProject, { attachTo: document.body });
    await flushPromises();
    await opened(w);
    store.commit('user/setUserInfo', { answer: { profile: store.state.user.profile, lastExecution: { total: 0, executions: [] } }, fields: ['lastExecution'], page: 1 });
    await vi.advanceTimersByTimeAsync(400);
    expect(w.find('.app-switcher').exists()).toBe(false);
    await opened(w);
    await w.find('.k-popup').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(w.emitted('hidePopup')).toHaveLength(1);
    // The next tap opens it again rather than closing a closed panel.
    await opened(w);
    expect(w.find('.app-switcher').exists()).toBe(true);
  });
});

describe('quick create', () => {
  // The panel is drawn in the app's sheet layer, above the tab bar, not inside the page that holds the button.
  const inSheet = (sel: string) => [...document.querySelectorAll<HTMLElement>(`#vq-layer-sheet ${sel}`)];
  async function openSheet(props: Record<string, unknown> = {}) {
    const w = mount(AppBarAddAction, { props, attachTo: document.body });
    await w.find('.app-bar-add-button').trigger('click');
    await vi.advanceTimersByTimeAsync(60);
    return w;
  }

  it.each([
    ['every create right', undefined, ['story', 'task', 'bug']],
    ['task and bug', { task: { create: true }, bug: { create: true } }, ['task', 'bug']],
    ['none', { task: { view: true } }, []],
  ])('with %s offers %j', async (_n, rights, tiles) => {
    signIn({ rights: rights as Rights | undefined });
    await openSheet();
    expect(inSheet('.app-add-tile').map((t) => [...t.classList].at(-1)!.slice(8))).toEqual(tiles);
    expect(inSheet('.app-add-cancel')).toHaveLength(1);
    // Without a tile the panel holds its title and the cancel line, nothing else.
    if (!tiles.length) expect(inSheet('.app-add-sheet')[0].textContent!.trim()).toBe(String(getStorageLang('shortcutOperation')) + String(getStorageLang('task.cancel')));
  });

  it('a tile closes the panel and opens its form for the whole site', async () => {
    signIn();
    await openSheet({ objectType: 'project', objectID: 4 });
    inSheet('.app-add-bug')[0].click();
    await vi.advanceTimersByTimeAsync(400);
    expect(ui.push).toHaveBeenCalledWith('/pages/bugForm/bugForm?objectType=site');
    expect(inSheet('.app-add-tile')).toEqual([]);
  });

  it('the back key closes the panel and is taken only while it is open', async () => {
    signIn();
    await openSheet();
    expect(runtime.pressBack()).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(inSheet('.app-add-sheet')).toEqual([]);
    expect(runtime.pressBack()).toBe(false);
  });
});
