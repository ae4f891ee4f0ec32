import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { shallowMount } from '@vue/test-utils';
import { storage } from '@/platform';
import { toDetail } from '@/store/routes';
import { defineDetailPage } from '@/frames/detail/define-detail-page';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { shownActions, splitBar } from '@/frames/detail/detail-rules';
import { reviewerNames, storyFlags, type Story } from './story';

vi.mock('./story-header.vue', () => ({ default: {} }));
vi.mock('./story-info-tab.vue', () => ({ default: {} }));
vi.mock('./story-basic-tab.vue', () => ({ default: {} }));
vi.mock('./story-related-tab.vue', () => ({ default: {} }));
vi.mock('@/store/routes', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/store/routes')>()), toDetail: vi.fn(() => true) }));
const { runStoryAction, storyActions, storyDetail } = await import('./story-detail');

const STORY: Story = { id: 7, title: 'S', type: 'story', status: 'active', stage: 'wait', parent: 0, product: 1, reviewer: ['admin'], notReview: [] };
const CTX = { account: 'lin', superReviewer: false as unknown, openEdition: false, from: '' };

describe('story status flags', () => {
  it.each<[string, Partial<Story>, Partial<typeof CTX>, Partial<Record<string, boolean>>]>([
    ['reviewing, still to review', { status: 'reviewing', notReview: ['lin'] }, {}, { recall: true, review: true, change: false }],
    ['reviewing, already reviewed', { status: 'reviewing', notReview: ['admin'] }, {}, { review: false }],
    ['reviewing, signed in as "Lin"', { status: 'reviewing', notReview: ['lin'] }, { account: 'Lin' }, { review: true }],
    ['reviewing, super-reviewer', { status: 'reviewing', notReview: ['admin'] }, { superReviewer: true }, { review: true }],
    // A profile without the flag is no super-reviewer.
    ['reviewing, flag missing', { status: 'reviewing', notReview: [] }, { superReviewer: undefined }, { review: false }],
    ['reviewing, super-reviewer flag as the text "1"', { status: 'reviewing', notReview: [] }, { superReviewer: '1' }, { review: true }],
    ['changing', { status: 'changing' }, {}, { recall: true, review: false }],
    ['nobody left to review', { notReview: [] }, {}, { change: true }],
    // What is left of a list once entries are taken out may come keyed by index.
    ['still to review, the list sent as a map', { status: 'reviewing', notReview: { 1: 'lin' } as never }, {}, { review: true, change: false }],
    ['still to review, a stray null in the list', { notReview: [null, 'admin'] as never }, {}, { change: false }],
    ['reviewer field missing', { reviewer: undefined, notReview: undefined }, {}, { change: true }],
    ['draft', { status: 'draft' }, {}, { change: false, active: true }],
    ['closed', { status: 'closed' }, {}, { closed: true, active: false, change: false }],
    ['from a product list, stage wait', {}, { from: 'product' }, { child: true }],
    ['from a product list, planned', { stage: 'planned' }, { from: 'product' }, { child: false }],
    ['a child story', { parent: 3 }, { from: 'product' }, { child: false, delete: true }],
    ['with children', { parent: -1 }, {}, { delete: false }],
    ['open edition', {}, { openEdition: true }, { log: false }],
  ])('%s', (_name, patch, ctx, flags) => {
    expect(storyFlags({ ...STORY, ...patch }, { ...CTX, ...ctx })).toMatchObject(flags);
  });
});

describe('story action table', () => {
  // A server of a paid edition: its stories keep a log action.
  beforeEach(() => signIn({ version: 'qov3.1' }));
  const all = (_module: string, _method: string) => true;
  const codes = (story: Partial<Story>, from = '', can = all, closed = false) =>
    shownActions(storyActions(from), { ...STORY, ...story }, can, closed).map((a) => a.code);

  it('offers the actions of an active story in table order', () => {
    expect(codes({ executions: { 102: { name: 'x' } } })).toEqual(['change', 'off', 'log', 'assign', 'edit', 'delete', 'taskCreate']);
  });
  it('a closed story offers activate, and no close, assign or change', () => {
    expect(codes({ status: 'closed' })).toEqual(['log', 'edit', 'delete', 'active']);
  });
  it('a closed story on a closed product under the rule has an empty bar; an open one keeps close', () => {
    expect(codes({ status: 'closed' }, '', all, true)).toEqual([]);
    expect(codes({}, '', all, true)).toEqual(['off']);
  });
  it('rights are matched whatever their case', () => {
    const can = (module: string, method: string) => module === 'story' && method.toLowerCase() === 'assignto';
    expect(codes({}, '', can)).toEqual(['assign']);
  });
  // Each entry with the one right that the table names for it: offered alone; every other right leaves it out.
  it.each<[string, string, Partial<Story>, string]>([
    ['change', 'story/change', {}, ''],
    ['off', 'story/close', {}, ''],
    ['log', 'effort/createForObject', {}, ''],
    ['back', 'story/recall', { status: 'reviewing' }, ''],
    ['review', 'story/review', { status: 'reviewing', notReview: ['ann'] }, ''],
    ['assign', 'story/assignTo', {}, ''],
    ['children', 'story/create', {}, 'product'],
    ['edit', 'story/edit', {}, ''],
    ['delete', 'story/delete', {}, ''],
    ['active', 'story/activate', { status: 'closed' }, ''],
    ['taskCreate', 'task/create', { executions: { 102: { name: 'x' } } }, ''],
  ])('%s needs %s', (code, right, patch, from) => {
    const only = (held: string) => (module: string, method: string) => `${module}/${method}`.toLowerCase() === held.toLowerCase();
    expect(codes(patch, from, only(right))).toEqual([code]);
    expect(codes(patch, from, (m, r) => !only(right)(m, r))).not.toContain(code);
  });
  it('subdivide only from a product list; create task only with executions', () => {
    expect(codes({}, 'product')).toContain('children');
    expect(codes({ executions: {} })).not.toContain('taskCreate');
  });
  it('five actions show in full, six give four and "more"', () => {
    expect(splitBar([1, 2, 3, 4, 5]).more).toEqual([]);
    expect(splitBar([1, 2, 3, 4, 5, 6])).toEqual({ bar: [1, 2, 3, 4], more: [5, 6] });
  });
});

it('reviewer names keep the order and show an unknown account as itself', () => {
  expect(reviewerNames(['b', 'x', 'a'], [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }])).toEqual(['乙', 'x', '甲']);
  expect(reviewerNames(undefined, [])).toEqual([]);
  expect(reviewerNames({ 2: 'a', 5: 'b' }, [{ id: 'a', name: '甲' }])).toEqual(['甲', 'b']);
  expect(reviewerNames([null, 'a', ''], [{ id: 'a', name: '甲' }])).toEqual(['甲']);
});

describe('a story action tapped', () => {
  const tap = (code: string, query: Record<string, string> = {}) => {
    const page = { record: { ...STORY, product: 5 }, id: '7', query, openForm: vi.fn(), confirmDelete: vi.fn() };
    runStoryAction(page as never, code);
    return page;
  };

  it('the change and edit forms get the story\'s product, which names the reviewers; the others the type alone', () => {
    expect(tap('change', { type: 'requirement' }).openForm).toHaveBeenCalledWith('demandForm/changeDemand', { productID: '5', type: 'requirement' });
    expect(tap('edit').openForm).toHaveBeenCalledWith('demandForm/demandForm', { productID: '5', type: 'story' });
    expect(tap('assign').openForm).toHaveBeenCalledWith('demandForm/assignDemand', { type: 'story' });
  });

  it('the recall asks, then sends DELETE of the recall path with the page\'s type', () => {
    const page = tap('back', { type: 'requirement' });
    expect(page.confirmDelete).toHaveBeenCalledWith('你确认要撤销该需求的评审吗？', 'stories/7/recall', { type: 'requirement' });
  });
});

it('the next-record button of a requirement opens the next one as a requirement', async () => {
  signIn();
  storage.set('story_from', 'product');
  const load = async () => ({ ...STORY, type: 'requirement', preAndNext: { next: 9 } });
  const vm = shallowMount(defineDetailPage({ ...storyDetail, load })).vm as any;
  vm.$options.onLoad.call(vm, { storyID: '7', type: 'requirement' });
  await settle();
  vm.toNext();
  expect(vi.mocked(toDetail)).toHaveBeenCalledWith('story', 9, 'requirement', 'redirectTo');
});

// A delete answered 404 is taken as done only when the record reads as gone: read as the page reads it, with its
// type, since a requirement asked for as a story may not be found.
it('a requirement whose delete is answered 404 but still reads as a requirement stays, and the 404 says why', async () => {
  signIn();
  onTestFinished(stopServing);
  const missing = (text: string) => new Response(JSON.stringify({ error: text }), { status: 404 });
  const sent = serve((s) => (s.method === 'DELETE' ? missing('需求不存在') : s.query.type === 'requirement' ? { ...STORY, type: 'requirement' } : missing('not a story')));
  const vm = shallowMount(defineDetailPage({ ...storyDetail, load: async () => ({ ...STORY, type: 'requirement' }) })).vm as any;
  vm.$options.onLoad.call(vm, { storyID: '7', type: 'requirement' });
  await settle();
  vm.runAction('delete');
  await settle();
  document.querySelector<HTMLElement>('.vq-modal-confirm')!.click();
  await settle();
  expect(sent.map((s) => `${s.method} ${s.path} ${s.query.type ?? ''}`.trim())).toEqual(['DELETE stories/7', 'GET stories/7 requirement']);
  // The guard is released only when the delete failed.
  expect(vm.sending).toBe(false);
  expect(document.querySelector('.vq-toast')?.textContent).toContain('需求不存在');
});
