import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { back, stack, toast } from '@/platform';
import { deferred, serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { defineActionPage, memberOptions, SAVED_ALREADY_TEXT } from './define-action-page';
import { readRecord } from '@/frames/record';
import { restPath } from '@/vexi/api/url';
import type { ToastOptions } from '@/platform/types';

vi.mock('@/platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('@/platform')>();
  return { ...platform, toast: vi.fn(), back: vi.fn(async () => ({ ok: true })), stack: vi.fn(() => []) };
});

afterEach(() => {
  held = [];
  stopServing();
  vi.useRealTimers();
  vi.clearAllMocks();
});

// The image uploads the form's fields have on their way, as the test sets them.
let upload: Promise<boolean> | null = null;
// The server ids of the images the fields hold.
let held: number[] = [];
const Fields = defineComponent({ methods: { whenUploaded: () => upload, heldFiles: () => held }, render: () => h('div') });

// A form whose values are set by the test in place of its fields.
const Form = defineComponent({
  extends: defineActionPage({ idKey: 'taskID', action: 'save', path: (id) => `tasks/${id}/close` }),
  data: () => ({ values: { comment: 'done' } as Record<string, unknown> }),
  methods: {
    formValues() {
      return { ...this.values };
    },
  },
  render: () => h(Fields, { ref: 'frame' }),
});

async function openForm() {
  signIn();
  const sent = serve(() => ({ id: 3 }));
  const vm = mount(Form).vm as any;
  vm.$options.onLoad.call(vm, { taskID: '3' });
  await settle();
  const below = { getData: vi.fn() };
  vi.mocked(stack).mockReturnValue([{ instance: below }, { instance: vm }] as never);
  return { vm, sent, below };
}

describe('the save of an action form', () => {
  it('saved once, the same values are not sent again when the form takes taps again; other values are', async () => {
    const { vm, sent, below } = await openForm();
    vi.useFakeTimers();
    await vm.submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(back)).toHaveBeenCalledTimes(1);
    expect(below.getData).toHaveBeenCalledTimes(1);
    // A form shown again after it moved on takes taps again.
    vm.submitting = false;
    await vm.submit();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    vm.values = { comment: 'another' };
    await vm.submit();
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ comment: 'done' }, { comment: 'another' }]);
  });

  it('saved once, the same values say why they are not sent again; with a picture added since they are sent', async () => {
    const { vm, sent } = await openForm();
    vi.useFakeTimers();
    held = [4];
    await vm.submit();
    await vi.advanceTimersByTimeAsync(2000);
    // The saved images went with the record: the form that stays holds none.
    held = [];
    vm.submitting = false;
    await vm.submit();
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith({ title: SAVED_ALREADY_TEXT, icon: 'none' });
    held = [5];
    await vm.submit();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(2);
  });
});

describe('an action form closed while it loads', () => {
  it('sends none of the reads that waited for its record', async () => {
    signIn();
    const sent = serve(() => ({ members: [] }));
    const record = deferred<{ id: number; name: string; execution: number }>();
    const Page = defineComponent({
      extends: defineActionPage({ idKey: 'taskID', action: 'save', people: 'members', load: () => record.promise }),
      render: () => h('div'),
    });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    vm.$options.onUnload.call(vm);
    record.resolve({ id: 3, name: 'T', execution: 102 });
    await settle();
    expect(sent).toEqual([]);
  });

  it('tells its record\'s load that it closed, so a read waiting for another\'s answer is not sent', async () => {
    signIn();
    serve(() => ({}));
    let open = () => true;
    const Page = defineComponent({
      extends: defineActionPage({ idKey: 'taskID', action: 'save', load: (_id, _query, o) => ((open = o), new Promise<never>(() => undefined)) }),
      render: () => h('div'),
    });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    expect(open()).toBe(true);
    vm.$options.onUnload.call(vm);
    expect(open()).toBe(false);
  });
});

describe('the team check of an action form', () => {
  // A team task led by Bob, opened by Ann.
  const TEAM_TASK = { id: 3, name: 'T', team: [{ account: 'bob' }], mode: 'linear', assignedTo: { account: 'bob' }, assignedToRealName: 'Bob' };

  it.each([
    ['a form that applies it denies a user who is not the assignee, and offers no save', 'task.pause', true],
    ['a form without it lets everyone save', undefined, false],
  ])('%s', async (_name, team, denied) => {
    signIn({ texts: { task: { deniedNotice: '%s 正在处理, 你不能%s', pause: '暂停' } } });
    const Page = defineComponent({
      extends: defineActionPage({ idKey: 'taskID', action: 'save', team, load: async () => ({ ...TEAM_TASK }) }),
      render: () => h('div'),
    });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    await settle();
    expect([vm.frame.state, vm.frame.denied, vm.frame.showAction]).toEqual(['ready', denied, !denied]);
    if (denied) expect(vm.frame.notice).toBe('Bob 正在处理, 你不能暂停');
  });
});

describe('an action form that cannot start', () => {
  it('opened without an id asks the server nothing and shows why, with no save', async () => {
    signIn({ texts: { block: { emptyTip: '暂无数据' } } });
    const load = vi.fn(async () => ({ id: 3, name: 'T' }));
    const Page = defineComponent({ extends: defineActionPage({ idKey: 'taskID', action: 'save', load }), render: () => h('div') });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, {});
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect([vm.frame.state, vm.frame.error, vm.frame.showAction]).toEqual(['error', '暂无数据', false]);
  });
});

describe('the team of an action form', () => {
  it.each([
    ['an execution', 102, ['tasks/3', 'executions/102'], ['bob'], ''],
    ['no execution field', undefined, ['tasks/3'], [], ''],
    ['a null execution', null, ['tasks/3'], [], ''],
    ['an empty execution', '', ['tasks/3'], [], ''],
    ['the execution 0 of none', 0, ['tasks/3'], [], ''],
    ['the execution "0" of none', '0', ['tasks/3'], [], ''],
  ])('of a record with %s is read from that execution only, and a missing one is no failed read', async (_n, execution, asked, people, failed) => {
    signIn();
    const sent = serve((s) => (s.path === 'tasks/3' ? { id: 3, name: 'T', execution } : { members: { bob: 'Bob' } }));
    const Page = defineComponent({
      extends: defineActionPage({ idKey: 'taskID', action: 'save', people: 'members', load: () => readRecord(restPath`tasks/3`) }),
      render: () => h('div'),
    });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    await settle();
    expect(sent.map((s) => s.path)).toEqual(asked);
    expect([vm.people.map((p: { id: string }) => p.id), vm.frame.optionsFailed]).toEqual([people, failed]);
  });
});

describe('a form whose record and user list both failed', () => {
  it('one tap on its failure reads both again: the form comes back with its users and no failure left', async () => {
    signIn();
    let down = true;
    const sent = serve((s) => (down ? new Response('', { status: 500 }) : s.path === 'users' ? { users: [{ account: 'bob', realname: 'Bob' }] } : {}));
    const load = vi.fn(async () => {
      if (down) throw new Error('offline [SERVER_REQUEST_FAIL]');
      return { id: 3, name: 'T' };
    });
    const Page = defineComponent({ extends: defineActionPage({ idKey: 'taskID', action: 'save', people: 'users', load }), render: () => h('div') });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    await settle();
    expect(vm.frame.state).toBe('error');
    down = false;
    vm.frame.onReload();
    await settle();
    expect([vm.frame.state, vm.frame.optionsFailed]).toEqual(['ready', '']);
    expect(vm.people.map((p: { id: string }) => p.id)).toEqual(['bob']);
    expect(sent.filter((s) => s.path === 'users')).toHaveLength(2);
  });
});

describe('a save tapped while an image uploads', () => {
  it('waits for the upload; when the form was left meanwhile it sends nothing, and saves once shown again', async () => {
    const { vm, sent } = await openForm();
    let done!: (ok: boolean) => void;
    upload = new Promise((r) => (done = r));
    const save = vm.submit();
    // The user opens another page on top while the image is on its way.
    vi.mocked(stack).mockReturnValue([{ instance: vm }, { instance: {} }] as never);
    upload = null;
    done(true);
    await save;
    expect([sent.filter((s) => s.method === 'POST').length, vm.submitting]).toEqual([0, false]);
    vi.mocked(stack).mockReturnValue([{ instance: {} }, { instance: vm }] as never);
    await vm.submit();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  it('a tap while the save is out and a newer image is on its way sends nothing: one save, one record', async () => {
    const { vm } = await openForm();
    const answer = deferred<unknown>();
    const sent = serve((s) => (s.method === 'POST' ? answer.promise : {}));
    const first = vm.submit();
    await settle();
    // A picture picked since is on its way when the user taps again.
    let done!: (ok: boolean) => void;
    upload = new Promise((r) => (done = r));
    const second = vm.submit();
    upload = null;
    done(true);
    await settle();
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    // Refused, so that no wait before going back outlives the test.
    answer.resolve({ error: 'closed already' });
    await Promise.all([first, second]);
  });

  it('keeps its spinner up while the form is shown, however long the upload takes; once left it goes as before', async () => {
    const { vm, below } = await openForm();
    vi.useFakeTimers();
    let done!: (ok: boolean) => void;
    upload = new Promise((r) => (done = r));
    const spinners = () => vi.mocked(toast).mock.calls.filter(([o]) => (o as ToastOptions).icon === 'loading');
    const save = vm.submit();
    // A 4 MB picture at 0.5 Mbit/s: over a minute. Each spinner shown lasts a minute.
    await vi.advanceTimersByTimeAsync(120000);
    const shown = spinners().length;
    expect(shown).toBeGreaterThanOrEqual(3);
    // The user goes back meanwhile: the page below gets no spinner past the one it has.
    vi.mocked(stack).mockReturnValue([{ instance: below }] as never);
    await vi.advanceTimersByTimeAsync(120000);
    expect(spinners()).toHaveLength(shown);
    upload = null;
    done(true);
    await save;
  });
});

describe('the required walk of an action form', () => {
  it('a required field left empty is named in a toast, and nothing is sent', async () => {
    signIn({ texts: { task: { comment: '备注' }, error: { notempty: '『%s』不能为空。' } } });
    const sent = serve(() => ({}));
    const Page = defineComponent({
      extends: defineActionPage({ idKey: 'taskID', action: 'save', section: 'task', required: [{ data: 'comment', lang: 'comment' }], path: (id) => `tasks/${id}/close` }),
      methods: { formValues: () => ({ comment: '' }) },
      render: () => h('div'),
    });
    const vm = mount(Page).vm as any;
    vm.$options.onLoad.call(vm, { taskID: '3' });
    await settle();
    await vm.submit();
    expect(vi.mocked(toast)).toHaveBeenCalledWith({ title: '『备注』不能为空。', icon: 'none' });
    expect(sent).toEqual([]);
  });
});

it('the execution\'s team as options leaves out members without a name, so no blank entry is offered', () => {
  expect(memberOptions({ ann: 'Ann', gone: '', left: null })).toEqual([{ id: 'ann', name: 'Ann' }]);
  expect(memberOptions([{ account: 'bo', realname: 'Bo' }])).toEqual([{ id: 'bo', name: 'Bo' }]);
});

it('team options: a member list with a null in it, a map of account to name, or members keyed by id', () => {
  expect(memberOptions([null, { account: 'lin', realname: '林晓雯' }])).toEqual([{ id: 'lin', name: '林晓雯' }]);
  expect(memberOptions({ lin: '林晓雯' })).toEqual([{ id: 'lin', name: '林晓雯' }]);
  expect(memberOptions({ 3: { account: 'lin', realname: '林晓雯' }, 4: null })).toEqual([{ id: 'lin', name: '林晓雯' }]);
});

it('team options: a member row without a name goes under its account, one without an account is none', () => {
  expect(memberOptions([{ account: 'lin', realname: null }, { realname: 'Nobody' }])).toEqual([{ id: 'lin', name: 'lin' }]);
});
