import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { runtime, storage } from '@/platform';
import { api } from '@/api';
import { FAILURE_STATUS, type FailureStatus } from '@/api/hooks';
import { store } from '@/store';
import { refusal } from '@/pages/common/work-items';
import kPage from '@/components/k-page/k-page.vue';
import kQfi from '@/components/k-qfi/k-qfi.vue';
import kLoading from '@/components/k-loading/k-loading.vue';
import kEmpty from '@/components/k-empty/k-empty.vue';
import kAppbar from '@/components/k-appbar/k-appbar.vue';
import { getStorageLang, toDetail } from '@/pages/common/common';
import PendingPage from './pending.vue';
import { bugLabel, canLoadMore, firstPage, glyphOf, mergePage, shownTodos, storyLabel, TodoTicks, type TodoRow } from './pending';

vi.mock('@/pages/common/common', async (original) => ({ ...(await original<typeof import('@/pages/common/common')>()), toDetail: vi.fn() }));

const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.id);

describe('work list paging', () => {
  it('replaces tasks with the store block, appends later pages of stories and bugs once', () => {
    const before = [{ id: 1 }, { id: 2 }];
    expect(ids(mergePage('task', before, { tasks: [{ id: 1 }, { id: 2 }, { id: 3 }] }, 2))).toEqual([1, 2, 3]);
    expect(ids(mergePage('story', before, { stories: [{ id: 3 }, { id: 4 }] }, 2))).toEqual([1, 2, 3, 4]);
    expect(ids(mergePage('bug', before, { bugs: [{ id: 2 }, { id: 5 }] }, 3))).toEqual([1, 2, 5]);
    expect(ids(mergePage('story', before, { stories: [{ id: 9 }] }, 1))).toEqual([9]);
    expect(mergePage('bug', before, { error: 'x' }, 1)).toEqual([]);
  });

  it('skips an entry that is no record instead of failing the whole list', () => {
    expect(ids(mergePage('story', [{ id: 1 }], { stories: [null, { id: 3 }, 'x'] }, 2))).toEqual([1, 3]);
    expect(ids(mergePage('task', [], { tasks: [{ id: 4 }, null] }, 1))).toEqual([4]);
  });

  it('keeps the first page of a list that a tab change shows until its page 1 is in', () => {
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }));
    expect(ids(firstPage(rows))).toEqual(ids(rows.slice(0, 20)));
    const short = rows.slice(0, 5);
    expect(firstPage(short)).toBe(short);
  });

  it.each([[45, 1, true], [45, 2, true], [45, 3, false], [40, 2, false], [0, 1, false], [undefined, 1, false]])(
    '%s entries after page %s: more is %s', (total, page, more) => {
      expect(canLoadMore(total, page)).toBe(more);
    },
  );
});

describe('opening from the to-do tab', () => {
  it.each([
    ['a story of a hidden product', 'story', { product: 3 }, { view: { products: '1,2' } }, 'product.accessDenied'],
    ['a story of a listed product', 'story', { product: 2 }, { view: { products: [1, 2] } }, ''],
    ['a story, the profile naming no products', 'story', { product: 3 }, { view: {} }, ''],
    ['a bug of any product', 'bug', { product: 3 }, { view: { products: '1' } }, ''],
  ] as const)('%s', (_name, kind, entry, profile, text) => {
    expect(refusal(kind, entry, profile)).toBe(text);
  });
});

describe('row labels and glyphs', () => {
  it.each([
    [{ status: 'delay', statusName: '延期' }, { text: '已延期', tone: 'yellow' }],
    [{ status: 'active', statusName: '激活' }, { text: '激活', tone: 'purple' }],
    [{ status: 'storyChanged', statusName: '需求变动' }, { text: '需求变动', tone: 'red' }],
    [{ status: 'other', statusName: '其他' }, { text: '其他', tone: '' }],
    [{ status: { code: 'resolved', name: '已解决' } }, { text: '已解决', tone: 'green' }],
    [{ status: '' }, null],
  ])('bug %j', (bug, label) => {
    expect(bugLabel(bug, '已延期')).toEqual(label);
  });

  it('colours story labels by status', () => {
    const tones = ['draft', 'active', 'changing', 'reviewing', 'closed'].map((status) => storyLabel({ status, statusName: status })?.tone);
    expect(tones).toEqual(['purple', 'gray', 'red', 'yellow', '']);
  });

  it('draws a severity or priority glyph only when the row has one', () => {
    expect([glyphOf('severity', 3), glyphOf('severity', undefined), glyphOf('pri', 0), glyphOf('pri', '2')]).toEqual(['severity-3', '', '', 'pri-2']);
  });

  it('shows four to-dos until unfolded', () => {
    const list = [1, 2, 3, 4, 5];
    expect([shownTodos(list, false), shownTodos(list, true), shownTodos(list.slice(0, 4), false)]).toEqual([[1, 2, 3, 4], list, [1, 2, 3, 4]]);
  });
});

describe('ticking to-dos', () => {
  function setup(statuses: string[], answer: (path: string) => unknown = (path) => ({ status: path.endsWith('finish') ? 'done' : 'wait' })) {
    let list: TodoRow[] = statuses.map((status, i) => ({ id: i + 1, status }));
    const waits: (() => void)[] = [];
    const host = {
      list: () => list,
      setList: (rows: TodoRow[]) => (list = rows),
      request: vi.fn(async (path: string) => answer(path)),
    };
    const ticks = new TodoTicks(host, () => new Promise<void>((done) => waits.push(done)));
    const step = async () => {
      await vi.waitFor(() => expect(waits.length).toBeGreaterThan(0));
      waits.shift()!();
    };
    return { ticks, host, step, rows: () => list, replace: (rows: TodoRow[]) => (list = rows) };
  }

  it('fades the second of six out, moves it out of view at the end and fades it in', async () => {
    const t = setup(['wait', 'wait', 'wait', 'wait', 'wait', 'wait']);
    const tick = t.ticks.toggle(t.rows()[1]);
    await vi.waitFor(() => expect(t.rows()[1]).toMatchObject({ status: 'done', isHide: true, isShow: false }));
    await t.step();
    await vi.waitFor(() => expect(ids(t.rows())).toEqual([1, 3, 4, 5, 6, 2]));
    expect(ids(shownTodos(t.rows(), false))).toEqual([1, 3, 4, 5]);
    expect(t.rows()[5]).toMatchObject({ isHide: false, isShow: true });
    await t.step();
    await expect(tick).resolves.toBe(true);
    expect(t.rows()[5].isShow).toBe(false);
    expect(t.host.request).toHaveBeenCalledWith('todos/2/finish');
  });

  it('moves a reopened to-do to the front', async () => {
    const t = setup(['wait', 'wait', 'done']);
    const tick = t.ticks.toggle(t.rows()[2]);
    await t.step();
    await t.step();
    await tick;
    expect(ids(t.rows())).toEqual([3, 1, 2]);
    expect(t.rows()[0]).toMatchObject({ status: 'wait', isShow: false });
    expect(t.host.request).toHaveBeenCalledWith('todos/3/activate');
  });

  it('ignores a second tap on a row until it has moved, then lets the next one through', async () => {
    const t = setup(['wait', 'wait', 'wait']);
    const first = t.ticks.toggle(t.rows()[0]);
    await expect(t.ticks.toggle(t.rows()[0])).resolves.toBe(false);
    await vi.waitFor(() => expect(t.rows()[0].isHide).toBe(true));
    await expect(t.ticks.toggle(t.rows()[0])).resolves.toBe(false);
    await t.step();
    await vi.waitFor(() => expect(ids(t.rows())).toEqual([2, 3, 1]));
    expect(t.host.request).toHaveBeenCalledTimes(1);
    // Reopened while it still fades in at the end.
    const again = t.ticks.toggle(t.rows()[2]);
    await vi.waitFor(() => expect(t.rows()[2].isHide).toBe(true));
    expect(t.host.request).toHaveBeenLastCalledWith('todos/1/activate');
    await t.step();
    await expect(first).resolves.toBe(true);
    // The first tick's end leaves the reopen's hold in place.
    await expect(t.ticks.toggle(t.rows()[2])).resolves.toBe(false);
    await t.step();
    await t.step();
    await expect(again).resolves.toBe(true);
    expect(t.host.request).toHaveBeenCalledTimes(2);
    expect(t.rows()).toEqual([{ id: 1, status: 'wait', isHide: false, isShow: false }, { id: 2, status: 'wait' }, { id: 3, status: 'wait' }]);
  });

  it('ticks two rows tapped together, each once, and moves both', async () => {
    let answer!: (value: unknown) => void;
    const answers: ((value: unknown) => void)[] = [];
    const t = setup(['wait', 'wait', 'wait'], () => new Promise((done) => answers.push((answer = done))));
    const first = t.ticks.toggle(t.rows()[0]);
    const second = t.ticks.toggle(t.rows()[1]);
    await expect(t.ticks.toggle(t.rows()[1])).resolves.toBe(false);
    expect(t.host.request.mock.calls).toEqual([['todos/1/finish'], ['todos/2/finish']]);
    // Answered in the other order.
    answer({ status: 'done' });
    answers[0]({ status: 'done' });
    for (let i = 0; i < 4; i++) await t.step();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(ids(t.rows())).toEqual([3, 2, 1]);
    expect(t.rows().map((r) => r.status)).toEqual(['wait', 'done', 'done']);
    expect(t.ticks.busy).toBe(false);
  });

  it.each([
    ['a request without an answer', () => Promise.reject(new Error('Request failed.[SERVER_REQUEST_FAIL]')), 'Request failed.[SERVER_REQUEST_FAIL]'],
    ['a refusal', () => ({ error: '待办不存在' }), '待办不存在'],
    ['a failed result', () => ({ result: 'fail', message: '操作失败' }), '操作失败'],
    ['a refusal by a flag, with its words', () => ({ error: true, message: '待办已关闭' }), '待办已关闭'],
    ['a refusal by a bare code, with its words', () => ({ error: 403, message: '没有权限' }), '没有权限'],
    ['another status', () => ({ status: 'wait' }), undefined],
  ])('%s leaves the row as it was and says why only when the tick failed', async (_name, answer, said) => {
    const t = setup(['wait', 'wait'], answer);
    const failed = vi.fn();
    const ticks = new TodoTicks({ ...t.host, failed });
    await expect(ticks.toggle(t.rows()[0])).resolves.toBe(false);
    expect(t.rows()).toEqual([{ id: 1, status: 'wait' }, { id: 2, status: 'wait' }]);
    const told = failed.mock.calls.map(([e]) => (e instanceof Error ? e.message : e));
    expect(told).toEqual(said === undefined ? [] : [said]);
    // The row takes the next tap.
    expect(ticks.busy).toBe(false);
  });

  it('moves the ticked row, not the row at its old place, after a reload in between', async () => {
    const t = setup(['wait', 'wait', 'wait']);
    const tick = t.ticks.toggle(t.rows()[1]);
    await vi.waitFor(() => expect(t.rows()[1].isHide).toBe(true));
    // The reload answers a new order, the ticked one already done.
    t.replace([{ id: 2, status: 'done' }, { id: 3, status: 'wait' }, { id: 1, status: 'wait' }]);
    await t.step();
    await t.step();
    await tick;
    expect(ids(t.rows())).toEqual([3, 1, 2]);
  });

  it('moves the ticked row and ignores its second tap when a reload in between sends the ids as texts', async () => {
    const t = setup(['wait', 'wait', 'wait']);
    const tick = t.ticks.toggle(t.rows()[1]);
    await vi.waitFor(() => expect(t.rows()[1].isHide).toBe(true));
    t.replace([{ id: '2', status: 'done' }, { id: '3', status: 'wait' }, { id: '1', status: 'wait' }]);
    await expect(t.ticks.toggle(t.rows()[0])).resolves.toBe(false);
    await t.step();
    await t.step();
    await expect(tick).resolves.toBe(true);
    expect(ids(t.rows())).toEqual(['3', '1', '2']);
    expect(t.rows()[2]).toMatchObject({ status: 'done', isHide: false, isShow: false });
    expect(t.host.request).toHaveBeenCalledTimes(1);
  });

  describe('a list read beside a tick', () => {
    function crossing() {
      let server = 'done';
      let answer!: (value: unknown) => void;
      const t = setup(['done'], () => new Promise((done) => (answer = done)));
      // The read is answered with the server's state of that moment.
      const load = vi.fn(async () => server);
      const reopen = () => {
        server = 'wait';
        answer({ status: 'wait' });
      };
      return { t, load, reopen };
    }

    it('reads again, once the tick is answered, when the tick was on its way as the read started', async () => {
      const c = crossing();
      void c.t.ticks.toggle(c.t.rows()[0]);
      const read = c.t.ticks.read(c.load);
      await vi.waitFor(() => expect(c.load).toHaveBeenCalledTimes(1));
      await new Promise((done) => setTimeout(done, 10));
      expect(c.load).toHaveBeenCalledTimes(1);
      c.reopen();
      await expect(read).resolves.toBe('wait');
    });

    it('reads again when a tick went out while the read was on its way', async () => {
      const c = crossing();
      let land!: () => void;
      const landed = new Promise<void>((done) => (land = done));
      const read = c.t.ticks.read(async () => {
        const state = await c.load();
        if (c.load.mock.calls.length === 1) await landed;
        return state;
      });
      await vi.waitFor(() => expect(c.load).toHaveBeenCalledTimes(1));
      void c.t.ticks.toggle(c.t.rows()[0]);
      c.reopen();
      land();
      await expect(read).resolves.toBe('wait');
    });

    it('reads once beside no tick, and after a tick was answered', async () => {
      const c = crossing();
      await expect(c.t.ticks.read(c.load)).resolves.toBe('done');
      void c.t.ticks.toggle(c.t.rows()[0]);
      c.reopen();
      await vi.waitFor(() => expect(c.t.rows()[0].isHide).toBe(true));
      await expect(c.t.ticks.read(c.load)).resolves.toBe('wait');
      expect(c.load).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    ['another status', () => ({ status: 'wait' })],
    ['an error answer', () => ({ error: 'gone' })],
  ])('changes nothing on %s', async (_name, answer) => {
    const t = setup(['wait', 'wait'], answer);
    await expect(t.ticks.toggle(t.rows()[0])).resolves.toBe(false);
    expect(t.rows()).toEqual([{ id: 1, status: 'wait' }, { id: 2, status: 'wait' }]);
    expect(t.ticks.busy).toBe(false);
  });
});

describe("today's to-dos", () => {
  async function shown(todos: Record<string, unknown>[] | Record<string, unknown>, total = Object.keys(todos).length) {
    vi.spyOn(api, 'get').mockResolvedValue({ todos, total });
    vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    (PendingPage as unknown as { onShow(this: unknown): void }).onShow.call(w.vm);
    await flushPromises();
    return w;
  }
  const todo = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `t${id}`, status: 'wait', begin: '09:00', ...extra });

  it.each([
    [0, false, false],
    [4, true, false],
    [5, true, true],
  ])('%i to-dos: the box shows %s, the fold link %s', async (n, box, fold) => {
    const w = await shown(Array.from({ length: n }, (_, i) => todo(i + 1)));
    expect([w.find('.pending-today').exists(), w.find('.pending-fold').exists()]).toEqual([box, fold]);
  });

  it('ticks a done to-do, leaves an open one empty, and writes a to-do without a time as to be settled', async () => {
    const w = await shown([todo(1, { status: 'done' }), todo(2, { begin: '' })]);
    expect(w.findAll('.pending-todo-check').map((c) => c.classes().includes('qfi-todo'))).toEqual([true, false]);
    expect(w.findAll('.pending-todo-time').map((t) => t.text())).toEqual(['09:00', String(getStorageLang('project.future'))]);
  });

  it.each([
    ['keyed by id', { 3: todo(3), 7: todo(7) }],
    ['holding a null and a bare value', [null, todo(3), 5, todo(7)]],
  ])('lists the to-dos sent %s', async (_label, todos) => {
    const w = await shown(todos as Record<string, unknown>, 2);
    expect(w.findAll('.pending-todo-name').map((n) => n.text())).toEqual(['t3', 't7']);
  });

  it.each([
    ['a failure status with a body', 500, { error: 'boom' }],
    ['a refusal', 0, { error: 'boom' }],
    ['a failed result', 0, { result: 'fail', message: 'boom' }],
  ])('a read answered with %s keeps the rows shown and says the read failed', async (_name, status, body) => {
    const w = await shown([todo(1), todo(2)]);
    vi.mocked(api.get).mockImplementation((async (_path: string, _query: unknown, options?: Record<string, (f: FailureStatus) => void>) => {
      if (status) options?.[FAILURE_STATUS]?.({ status, message: '' });
      return body;
    }) as never);
    await (w.vm as unknown as { getTodayTodo(): Promise<void> }).getTodayTodo();
    await flushPromises();
    expect([w.findAll('.pending-todo-name').map((n) => n.text()), w.find('.pending-failed').exists()]).toEqual([['t1', 't2'], true]);
  });

  it('lists tasks through the task cell as the to-do tab\'s own list', async () => {
    const w = await shown([]);
    store.state.user.task = { total: 1, tasks: [{ id: 9, name: '写周报' }] };
    await (w.vm as unknown as { getData(): Promise<void> }).getData();
    await flushPromises();
    expect(w.find('app-task-cell-stub').attributes('from')).toBe('my');
  });
});

describe('the work tabs', () => {
  it.each([
    ['', 'task', 1],
    ['bug', 'bug', 2],
    ['story', 'story', 0],
  ])('after the home tab asks %j, show the stories, tasks and bugs with %s chosen and read', async (asked, code, index) => {
    vi.spyOn(api, 'get').mockResolvedValue({ todos: [], total: 0 });
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    storage.set('pendingType', asked);
    storage.set('story_from', 'execution');
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    (PendingPage as unknown as { onShow(this: unknown): void }).onShow.call(w.vm);
    await flushPromises();
    const vm = w.vm as unknown as { tabs: { code: string }[]; tabCode: string; current: number };
    expect([vm.tabs.map((t) => t.code), vm.tabCode, vm.current]).toEqual([['story', 'task', 'bug'], code, index]);
    expect(dispatch).toHaveBeenCalledWith('user/getUserInfo', [code, 20, 1]);
    expect(storage.get('pendingType')).toBe('');
    expect(api.get).toHaveBeenCalledWith('todos', { type: 'today', limit: 100 }, expect.anything());
    expect(storage.get('story_from')).toBe('');
  });

  it('starts at the top when the home tab asks another list than the one shown, and keeps its place for the same list', async () => {
    vi.spyOn(api, 'get').mockResolvedValue({ todos: [], total: 0 });
    vi.spyOn(store, 'dispatch').mockResolvedValue(true as never);
    const top = vi.spyOn(runtime, 'startAtTop').mockImplementation(() => undefined);
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    const show = async (asked: string) => {
      storage.set('pendingType', asked);
      (PendingPage as unknown as { onShow(this: unknown): void }).onShow.call(w.vm);
      await flushPromises();
    };
    await show('bug');
    await show('bug');
    await show('story');
    expect(top).toHaveBeenCalledTimes(2);
    top.mockRestore();
  });

  it('pages on at the list end one page at a time, and a show reads page 1 again', async () => {
    vi.spyOn(api, 'get').mockResolvedValue({ todos: [], total: 0 });
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: i + 1 }));
    let held: (() => void) | null = null;
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation((async (type: string, args: [string, number, number]) => {
      if (type !== 'user/getUserInfo') return true;
      const [kind, , page] = args;
      if (page > 1) await new Promise<void>((done) => (held = done));
      store.state.user[kind] = { total: 45, tasks: rows };
      return true;
    }) as never);
    storage.set('pendingType', '');
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    const page = PendingPage as unknown as { onShow(this: unknown): void; onReachEnd(this: unknown): void };
    page.onShow.call(w.vm);
    await flushPromises();
    page.onReachEnd.call(w.vm);
    page.onReachEnd.call(w.vm);
    await flushPromises();
    const pages = () => dispatch.mock.calls.filter((call) => String(call[0]) === 'user/getUserInfo').map((call) => (call[1] as unknown[])[2]);
    expect(pages()).toEqual([1, 2]);
    held!();
    await flushPromises();
    page.onShow.call(w.vm);
    await flushPromises();
    expect(pages()).toEqual([1, 2, 1]);
  });

  it.each([
    ['a story of a product the user sees', 'story', { id: 3, product: 2, type: 'requirement' }, ['story', 3, 'requirement']],
    ['a bug', 'bug', { id: 4, product: 9 }, ['bug', 4, '']],
    ['a story of a hidden product', 'story', { id: 5, product: 9, type: 'story' }, null],
  ] as const)('opening %s', (_name, kind, entry, opened) => {
    store.state.user.profile = { role: {}, view: { products: '1,2' } };
    storage.set(`${kind}_from`, '');
    vi.mocked(toDetail).mockClear();
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    (w.vm as unknown as { toDetailOf(kind: string, entry: object): void }).toDetailOf(kind, entry);
    expect(vi.mocked(toDetail).mock.calls).toEqual(opened ? [opened] : []);
    expect(storage.get(`${kind}_from`)).toBe(opened ? 'mine' : '');
  });
});

describe('the work list after a failed read', () => {
  // Every list read fails once; the reads after it stay on their way.
  function showFailed() {
    vi.spyOn(api, 'get').mockResolvedValue({ todos: [], total: 0 });
    let failed = false;
    vi.spyOn(store, 'dispatch').mockImplementation((async (type: string) => {
      if (type !== 'user/getUserInfo') return true;
      if (failed) return new Promise(() => {});
      failed = true;
      return false;
    }) as never);
    const w = mount(PendingPage, { global: { components: { kPage, kAppbar, kQfi, kLoading, kEmpty }, mocks: { $getStorageLang: getStorageLang }, stubs: { AppTaskCell: true, AppTabbarProject: true } } });
    (PendingPage as unknown as { onShow(this: unknown): void }).onShow.call(w.vm);
    return w;
  }

  it.each([
    ['a tap on the failure', (w: ReturnType<typeof showFailed>) => w.find('.pending-list-failed').trigger('click')],
    ['another tab', (w: ReturnType<typeof showFailed>) => w.findAll('.pf-tabs-item')[2].trigger('click')],
  ])('reads again under a spinner after %s, not under the failure', async (_name, act) => {
    const w = showFailed();
    await flushPromises();
    expect(w.find('.pending-list-failed').exists()).toBe(true);
    await act(w);
    await flushPromises();
    expect([w.find('.pending-work .k-loading').exists(), w.find('.pending-list-failed').exists()]).toEqual([true, false]);
  });
});
