import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { api } from '@/api';
import { FAILURE_STATUS, type FailureStatus } from '@/api/hooks';
import { store } from '@/store';
import { storageLang } from '@/store/lang';
import { toDetail } from '@/pages/common/common';
import StatisticsPage from './statistics.vue';
import { text } from './reports';
import ProgressSection from './sections/progress-section.vue';
import kPage from '@/components/k-page/k-page.vue';
import kDeny from '@/components/k-deny/k-deny.vue';
import kEmpty from '@/components/k-empty/k-empty.vue';
import kLoading from '@/components/k-loading/k-loading.vue';
import kRow from '@/components/k-row/k-row.vue';
import kAvatar from '@/components/k-avatar/k-avatar.vue';
import kQfi from '@/components/k-qfi/k-qfi.vue';
import kProgressRing from '@/components/k-progress-ring/k-progress-ring.vue';
import kProgressBar from '@/components/k-progress-bar/k-progress-bar.vue';
import kStatisticsSearch from '@/components/k-statistics-search/k-statistics-search.vue';

// The kit parts these pages name, as the build imports them.
const global = {
  components: { kPage, kDeny, kEmpty, kLoading, kRow, kAvatar, kQfi, kProgressRing, kProgressBar, kStatisticsSearch },
  mocks: { $getStorageLang: text },
};

vi.mock('@/api', async (original) => ({ ...(await original<typeof import('@/api')>()), api: { get: vi.fn() } }));
vi.mock('@/pages/common/common', async (original) => ({ ...(await original<typeof import('@/pages/common/common')>()), toDetail: vi.fn() }));

type Answer = unknown | Error;
/** An answer with a failure status: its body resolves, as the response hook hands it back. */
class Failed {
  constructor(readonly status: number, readonly body: unknown) {}
}
let answers: Record<string, Answer | (() => Answer)> = {};
const get = vi.mocked(api.get);

function report(field: string): Record<string, unknown> {
  const status = { all: { code: 'all', name: '全部', total: 2 }, doing: { code: 'doing', name: '进行中', total: 1 }, normal: { code: 'normal', name: '正常', total: 2 } };
  const rows = [{ id: 4, name: '甲', status: 'doing', progress: '42.5', totalConsumed: 12.6, totalLeft: 4.5, delay: 1 }, { id: 5, name: '乙&丙', status: 'normal', bugStat: { active: 1 } }];
  const reports: Record<string, unknown> = {
    projectOverview: { projectOverview: { total: 2, overview: [{ code: 'doing', name: '进行中', total: 2 }] } },
    radar: { radar: [{ code: 'qa', name: '测试', total: 3 }] },
    output: { output: { story: { total: 1, actions: [{ code: 'create', name: '创建', total: 1 }] } } },
    projectProgress: { projectProgress: { statusList: status, projects: rows } },
    executionProgress: { executionProgress: { statusList: status, executions: rows } },
    productProgress: { productProgress: { productStatusList: status, products: rows } },
    bugProgress: { bugProgress: { productStatusList: status, bugs: rows, bugStatusList: [{ code: 'active', name: '激活' }] } },
  };
  return reports[field] as Record<string, unknown>;
}

function sent(): string[] {
  return get.mock.calls.map(([path, params]) => (path === 'reports' ? String((params as Record<string, unknown>).fields) : path));
}

const hooks = StatisticsPage as unknown as Record<'onLoad' | 'onShow' | 'onHide', (this: unknown) => void>;

async function showPage(systemMode = 'ALM') {
  const w = mount(StatisticsPage, { global });
  (w.vm as unknown as { serverConfig: unknown }).serverConfig = { systemMode };
  hooks.onShow.call(w.vm);
  await flushPromises();
  return w;
}

function setRights(rights: Record<string, Record<string, boolean>> | undefined) {
  const user = store.state.user;
  user.profile = { admin: false, role: {} };
  user.rights = { admin: false, rights, lastUpdate: Date.now() };
}

beforeEach(() => {
  vi.useFakeTimers();
  storageLang.value = { report: { projectProgress: '项目进度', executionProgress: '执行进度' } };
  setRights({ screen: { annualdata: true } });
  answers = {};
  get.mockReset();
  get.mockImplementation(async (path: string, params?: unknown, options?: unknown) => {
    const key = path === 'reports' ? String((params as Record<string, unknown>).fields) : path;
    const given = key in answers ? answers[key] : key === 'departments' ? [{ id: 1, name: '研发部' }] : key === 'users' ? { users: [] } : report(key);
    const value = typeof given === 'function' ? (given as () => Answer)() : given;
    if (value instanceof Error) throw value;
    if (value instanceof Failed) {
      (options as Record<string, (f: FailureStatus) => void> | undefined)?.[FAILURE_STATUS]?.({ status: value.status, message: '' });
      return value.body;
    }
    return value;
  });
});
afterEach(() => vi.useRealTimers());

describe('the statistics tab', () => {
  it('loads in a chain: overview and capability, then output, then the progress tables', async () => {
    let releaseRadar!: () => void;
    answers.radar = () => new Promise((done) => (releaseRadar = () => done(report('radar'))));
    const w = await showPage();
    expect(sent().filter((k) => k !== 'departments' && k !== 'users')).toEqual(['projectOverview', 'radar']);
    releaseRadar();
    await flushPromises();
    expect(sent()).toContain('output');
    await flushPromises();
    expect(sent().slice(-4)).toEqual(['projectProgress', 'executionProgress', 'productProgress', 'bugProgress']);
    expect(w.findAllComponents(ProgressSection)).toHaveLength(4);
    // The department list, then the user list, every show.
    expect(sent().filter((k) => k === 'departments' || k === 'users')).toEqual(['departments', 'users']);
  });

  it('the classic mode has no project table and heads the execution table as projects', async () => {
    const w = await showPage('classic');
    await flushPromises();
    const tables = w.findAllComponents(ProgressSection);
    expect(tables.map((t) => t.props('kind'))).toEqual(['execution', 'product', 'bug']);
    expect(tables[0].find('.stat-title').text()).toBe('项目进度');
    expect(sent()).not.toContain('projectProgress');
  });

  it('a capability that keeps failing gives up after three retries, says so, and the chain goes on; a tap reads it again', async () => {
    answers.radar = new Error('down');
    const w = await showPage();
    expect(sent()).not.toContain('output');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().filter((k) => k === 'radar')).toHaveLength(4);
    expect(sent()).toContain('output');
    // A read that failed is no empty chart.
    expect(w.find('.stat-capability .k-empty').exists()).toBe(false);
    expect(w.find('.stat-capability .failed-state').text()).toContain('服务器请求失败。');

    delete answers.radar;
    await w.find('.stat-capability .failed-state').trigger('click');
    await flushPromises();
    expect(sent().filter((k) => k === 'radar')).toHaveLength(5);
    expect(w.find('.stat-capability .failed-state').exists()).toBe(false);
    expect(w.find('.stat-capability .stat-radar').exists()).toBe(true);
  });

  it('a section the server refused says it was refused, not that the request failed, also above an older chart', async () => {
    const denied = () => new Error('User request denied.[USER_DENIED]');
    answers.radar = denied;
    const w = await showPage();
    await flushPromises();
    expect(w.find('.stat-capability .stat-failed').text()).toContain('用户请求被拒绝。');
    expect(w.find('.stat-capability .stat-failed').text()).not.toContain('服务器请求失败');
    answers.projectOverview = denied;
    w.find('.stat-overview').findComponent({ name: 'kStatisticsSearch' }).vm.$emit('change', { id: 2, name: '研发部' }, { id: '', name: '' }, 2026);
    await flushPromises();
    expect(w.find('.stat-overview .stat-stale').text()).toContain('用户请求被拒绝。下方仍是上次读取的数据');
  });

  it('a section whose answer came but holds nothing shows its empty view, not a failure', async () => {
    answers.projectOverview = { projectOverview: { total: 0, overview: [] } };
    const w = await showPage();
    await flushPromises();
    expect(w.find('.stat-overview .k-empty').exists()).toBe(true);
    expect(w.find('.stat-overview .failed-state').exists()).toBe(false);
  });

  it('leaving the tab removes every section: no retry is sent afterwards; coming back creates them all at once', async () => {
    answers.projectOverview = new Error('down');
    const w = await showPage();
    await flushPromises();
    const before = sent().length;
    hooks.onHide.call(w.vm);
    await flushPromises();
    expect(w.find('.stat-section').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent()).toHaveLength(before);
    hooks.onShow.call(w.vm);
    await flushPromises();
    expect(w.findAll('.stat-section')).toHaveLength(7);
  });

  it('without the right only the denied view shows, until the rights arrive', async () => {
    setRights({ screen: {} });
    const w = await showPage();
    expect(w.find('.k-deny').exists()).toBe(true);
    expect(sent().filter((k) => k !== 'departments' && k !== 'users')).toEqual([]);
    store.state.user.rights = { admin: false, rights: { screen: { view: true } }, lastUpdate: Date.now() };
    await flushPromises();
    expect(w.find('.k-deny').exists()).toBe(false);
    expect(sent()).toContain('projectOverview');
  });

  it('asks again at each show for rights that could not be read, and shows the sections once they are in', async () => {
    store.state.user.profile = { admin: false, role: {} };
    store.state.user.rights = { admin: false, rights: undefined, lastUpdate: undefined };
    const asked = vi.spyOn(store, 'dispatch').mockResolvedValue(false as never);
    onTestFinished(() => asked.mockRestore());
    const rightsReads = () => asked.mock.calls.filter(([type, fields]) => String(type) === 'user/getUserInfo' && String(fields) === 'rights').length;
    const w = await showPage();
    const first = rightsReads();
    hooks.onHide.call(w.vm);
    hooks.onShow.call(w.vm);
    await flushPromises();
    expect([w.find('.k-deny').exists(), rightsReads()]).toEqual([true, first + 1]);
    store.state.user.rights = { admin: false, rights: { screen: { view: true } }, lastUpdate: Date.now() };
    await flushPromises();
    expect(w.find('.k-deny').exists()).toBe(false);
  });

  it.each([
    ['fails', new Error('down')],
    ['is refused', { result: 'fail', error: '没有权限' }],
    ['is refused with an error alone', { error: '没有权限' }],
    ['fails with a body naming no error', new Failed(500, {})],
    ['fails with a message alone', new Failed(503, { message: 'Service Unavailable' })],
  ])('when the department list %s the users are still asked and the filters offer all departments', async (_label, answer) => {
    answers.departments = answer;
    answers.users = { users: [{ account: 'lin', realname: '林晓雯', dept: 2 }] };
    const w = await showPage();
    expect(get.mock.calls.map((c) => c.slice(0, 2))).toContainEqual(['users', { limit: 0, order: 'account' }]);
    const vm = w.vm as unknown as { departments: unknown; users: unknown[] };
    expect(vm.departments).toEqual([]);
    expect(vm.users).toHaveLength(1);
  });

  it('the filters offer the users sent keyed by account', async () => {
    answers.users = { users: { lin: { account: 'lin', realname: '林晓雯' }, wu: { account: 'wu', realname: '吴磊' } } };
    const w = await showPage();
    expect((w.vm as unknown as { users: { account: string }[] }).users.map((u) => u.account)).toEqual(['lin', 'wu']);
  });

  it.each([
    ['.stat-overview', 'projectOverview', '.stat-ring-overview'],
    ['.stat-capability', 'radar', '.stat-radar'],
    ['.stat-produce', 'output', '.stat-produce-block'],
  ])('a filter reload of %s that gives up says so above what is still drawn; a tap reads again', async (section, field, drawn) => {
    const w = await showPage();
    await flushPromises();
    answers[field] = new Error('down');
    w.find(section).findComponent({ name: 'kStatisticsSearch' }).vm.$emit('change', { id: 2, name: '研发部' }, { id: '', name: '' }, '2026');
    // While it reads and retries, the spinner stands in place of the old chart.
    await flushPromises();
    expect(w.find(section).findComponent(kLoading).exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.find(`${section} .stat-stale`).text()).toContain('服务器请求失败。');
    expect(w.find(`${section} ${drawn}`).exists()).toBe(true);
    delete answers[field];
    await w.find(`${section} .stat-stale`).trigger('click');
    await flushPromises();
    expect(w.find(`${section} .stat-stale`).exists()).toBe(false);
    expect(w.find(`${section} ${drawn}`).exists()).toBe(true);
  });

  it('a filter change reloads only its own section with the chosen department and user', async () => {
    const w = await showPage();
    await flushPromises();
    get.mockClear();
    const bar = w.find('.stat-overview').findComponent({ name: 'kStatisticsSearch' });
    bar.vm.$emit('change', { id: '2', name: '研发部' }, { id: 'lin', name: '林晓雯' }, 2027);
    await flushPromises();
    expect(get.mock.calls).toEqual([['reports', { fields: 'projectOverview', dept: '2', account: 'lin' }]]);
    bar.vm.$emit('change', { id: 0, name: '' }, { id: '', name: '' }, 2027);
    await flushPromises();
    expect(get.mock.calls[1]).toEqual(['reports', { fields: 'projectOverview', dept: 0, account: '' }]);
  });
});

describe('the year filter', () => {
  it.each([
    ['.stat-capability', (year: unknown) => ({ fields: 'radar', year })],
    ['.stat-produce', (year: unknown) => ({ fields: 'output', dept: 0, account: '', year })],
  ])('%s asks for this year until another is picked, then for the picked one', async (section, params) => {
    // Mid-year: the page's year and the one expected here cannot fall either side of New Year.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    onTestFinished(() => void vi.useRealTimers());
    const w = await showPage();
    await flushPromises();
    const field = params(0).fields;
    const asked = () => get.mock.calls.filter(([, p]) => (p as Record<string, unknown> | undefined)?.fields === field).map(([, p]) => p);
    expect(asked()).toEqual([params(2026)]);
    w.find(section).findComponent({ name: 'kStatisticsSearch' }).vm.$emit('change', { id: 0, name: '' }, { id: '', name: '' }, '2025');
    await flushPromises();
    expect(asked()[1]).toEqual(params('2025'));
  });

  it('a radar reload whose answer lacks the radar no longer draws the last one', async () => {
    const w = await showPage();
    await flushPromises();
    expect(w.find('.stat-capability .stat-radar').exists()).toBe(true);
    answers.radar = {};
    w.find('.stat-capability').findComponent({ name: 'kStatisticsSearch' }).vm.$emit('change', { id: 0, name: '' }, { id: '', name: '' }, '2025');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.find('.stat-capability .stat-radar').exists()).toBe(false);
  });

  it.each([
    ['says the request failed', { result: 'fail', message: '数据库错误' }],
    ['has a failure status and a body naming no error', new Failed(500, {})],
    ['has a failure status and a gateway\'s page', new Failed(502, '<html><body>Bad Gateway</body></html>')],
    ['has a failure status and a message alone', new Failed(503, { message: 'Service Unavailable' })],
  ])('an output answer that %s is a failure, not a year without output', async (_label, answer) => {
    answers.output = answer;
    const w = await showPage();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().filter((k) => k === 'output')).toHaveLength(4);
    expect(w.find('.stat-produce .stat-failed').exists()).toBe(true);
    expect(w.find('.stat-produce .stat-produce-block').exists()).toBe(false);
  });
});

describe('a progress table', () => {
  it('opens a chip, pages on scrolling and opens the row through the detail routes', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, name: `P${i + 1}`, status: i < 120 ? 'doing' : 'wait', progress: 10 }));
    answers.projectProgress = { projectProgress: { statusList: { all: { total: 150 }, doing: { total: 120 }, wait: { total: 30 } }, projects: many } };
    const w = mount(ProgressSection, { props: { kind: 'project' }, global });
    await flushPromises();
    const rows = () => w.findAll('.stat-table-row');
    // The box's rows first, the rest of the page once the thread is free.
    expect(rows()).toHaveLength(11);
    await vi.waitFor(() => expect(rows()).toHaveLength(100));
    expect(w.find('.stat-table-box').attributes('style')).toContain('height: 400px');
    const box = w.find('.stat-table-box');
    (box.element as HTMLElement).scrollTop = 2999;
    await box.trigger('scroll');
    expect(rows()).toHaveLength(100);
    (box.element as HTMLElement).scrollTop = 3000;
    await box.trigger('scroll');
    expect(rows()).toHaveLength(120);
    await w.find('.stat-chip[data-code="wait"]').trigger('click');
    expect(rows().map((r) => r.attributes('data-id'))[0]).toBe('121');
    // The other status opens at its first row.
    expect((box.element as HTMLElement).scrollTop).toBe(0);
    await vi.waitFor(() => expect(rows()).toHaveLength(30));
    await rows()[0].trigger('click');
    expect(toDetail).toHaveBeenCalledWith('project', 121);
  });

  it('marks late only the rows whose flag is set, in whatever form it comes', async () => {
    const delays = [1, '1', 0, '0', '', null];
    const projects = delays.map((delay, i) => ({ id: i + 1, name: `P${i + 1}`, status: 'doing', progress: 10, delay }));
    answers.projectProgress = { projectProgress: { statusList: { all: { total: 6 }, doing: { total: 6 } }, projects } };
    const w = mount(ProgressSection, { props: { kind: 'project' }, global });
    await flushPromises();
    expect(w.findAll('.stat-table-row .stat-col-name').map((n) => n.classes().includes('is-late'))).toEqual([true, true, false, false, false, false]);
  });

  it.each([
    ['project', { progress: 'Infinity', totalConsumed: 'Infinity', totalLeft: 'Infinity' }, ['0', '0h', 'h']],
    ['project', { progress: NaN, totalConsumed: 'NaN', totalLeft: 'NaN' }, ['0', '0h', 'h']],
    ['project', { progress: 7, totalConsumed: 2.4, totalLeft: 'abc' }, ['7', '2h', 'abch']],
    ['product', { progress: 'Infinity', storyStat: { draft: 'Infinity', active: 'NaN' } }, ['0', '0', '0']],
  ])('a %s row sent %j shows %j, as for a missing figure', async (kind, fields, want) => {
    const status = { doing: { total: 'Infinity' }, normal: { total: 1 } };
    const row = { id: 3, name: '甲', status: kind === 'product' ? 'normal' : 'doing', ...fields };
    const table = kind === 'product' ? { productProgress: { productStatusList: status, products: [row] } } : { projectProgress: { statusList: status, projects: [row] } };
    answers[`${kind}Progress`] = table;
    const w = mount(ProgressSection, { props: { kind: kind as 'project' | 'product' }, global });
    await flushPromises();
    const cells = w.findAll('.stat-table-row .stat-col-ring, .stat-table-row .stat-col-num').map((c) => c.text());
    expect(cells).toEqual(want);
    expect(w.findAll('.stat-chip-total').map((c) => c.text())).not.toContain('Infinity');
  });

  it('an eight-digit figure steps its type down in its column', async () => {
    const row = { id: 3, name: '甲', status: 'doing', progress: 5, totalConsumed: 12345678, totalLeft: 4 };
    answers.projectProgress = { projectProgress: { statusList: { doing: { total: 1 } }, projects: [row] } };
    const w = mount(ProgressSection, { props: { kind: 'project' }, global });
    await flushPromises();
    expect(w.findAll('.stat-table-row .stat-col-num').map((c) => c.classes().filter((k) => k.startsWith('fig-long')))).toEqual([['fig-long'], []]);
  });

  it('draws the rows of an answer that holds a null among them, read once', async () => {
    answers.productProgress = { productProgress: { productStatusList: { normal: { total: 1 } }, products: [null, { id: 8, name: '甲', status: 'normal', progress: 40 }] } };
    const w = mount(ProgressSection, { props: { kind: 'product' }, global });
    await flushPromises();
    expect(w.findAll('.stat-table-row').map((r) => r.attributes('data-id'))).toEqual(['8']);
    expect(sent()).toEqual(['productProgress']);
  });

  it('a bug row opens the product test page with its name', async () => {
    const w = mount(ProgressSection, { props: { kind: 'bug' }, global });
    await flushPromises();
    await w.find('.stat-table-row').trigger('click');
    expect(toDetail).toHaveBeenCalledWith('examination', 5, '乙&丙');
  });
});
