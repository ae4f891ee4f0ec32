import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })) }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push }));

import { mount } from '@vue/test-utils';
import { storage } from '@/platform';
import AppDemandCell from './app-demand-cell.vue';
import AppTaskCell from '../app-task-cell/app-task-cell.vue';
import AppPlanCell from '../app-plan-cell/app-plan-cell.vue';
import AppUseCaseCell from '../app-use-case-cell/app-use-case-cell.vue';
import { storyActions, storyFormUrl, storyLabel } from './story-rules';
import { signIn } from '../widget-fixtures';

const STATUS = { draft: '草稿', active: '激活', changed: '已变更', reviewing: '评审中' };
const STAGE = { developing: '研发中' };

beforeEach(() => ui.push.mockClear());

describe('story row', () => {
  it.each([
    [{ status: 'draft' }, 'status', '草稿', '#8069B3', '#EFECF5'],
    [{ status: 'active' }, 'status', '激活', '#9C9C9C', '#EFEFEF'],
    [{ status: 'changed' }, 'status', '已变更', '#FFFFFF', '#ED6863'],
    [{ status: 'reviewing' }, 'status', '评审中', '#666666', 'var(--color-gray-100)'],
    [{ status: 'closing' }, 'status', '', '#666666', 'var(--color-gray-100)'],
    [{ status: 'active', stage: 'developing' }, 'stage', '研发中', '#666666', 'var(--color-gray-100)'],
  ])('%j by %s: %j in %s on %s', (story, type, text, color, background) => {
    expect(storyLabel(story, type, STATUS, STAGE)).toEqual({ text, look: { color, background } });
  });

  it.each([
    ['17.4', { status: 'active' }, '1', ['edit']],
    ['qov3.1', { status: 'active' }, '1', ['edit', 'log']],
    ['kua7.0', { status: 'closed' }, '1', ['edit']],
    ['kua7.0', { status: 'active', productStatus: 'closed' }, '0', []],
    ['kua7.0', { status: 'active', productStatus: 'closed' }, '1', ['edit', 'log']],
  ])('on %s, %j with CRProduct %s offers %j', (version, story, cr, actions) => {
    expect(storyActions(story, cr, version).map((a) => a.name)).toEqual(actions);
  });

  it('checks the effort right for log, draws children with their status label, and their taps write ""', async () => {
    signIn({ rights: { story: { view: true }, effort: { createforobject: true } }, texts: { story: { statusList: STATUS, stageList: STAGE } }, version: 'qov3.1' });
    const w = mount(AppDemandCell, {
      props: { labelType: 'stage', from: 'product', demand: { id: 4, title: 'P', type: 'requirement', status: 'active', stage: 'developing', children: [{ id: 5, title: 'C', status: 'draft', parent: 4 }] } },
    });
    expect(w.findAll('.app-cell-label').map((l) => l.text())).toEqual(['研发中', '草稿']);
    expect(w.findAll('.app-cell-action').map((a) => a.classes().at(-1))).toEqual(['app-cell-action-log', 'app-cell-action-log']);
    await w.findAll('.app-cell-title')[0].trigger('click');
    expect(storage.get('story_from')).toBe('product');
    await w.findAll('.app-cell-title')[1].trigger('click');
    expect(storage.get('story_from')).toBe('');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual([
      '/pages/demandDetail/demandDetail?storyID=4&type=requirement',
      '/pages/demandDetail/demandDetail?storyID=5&type=story',
    ]);
  });
});

it('a requirement\'s cell actions open its forms as a requirement', () => {
  expect(storyFormUrl('log', 7, 'requirement')).toBe('/pages/demandForm/recordDemandEstimate?storyID=7&type=requirement');
  expect(storyFormUrl('edit', 7, 'story')).toBe('/pages/demandForm/demandForm?storyID=7');
  expect(storyFormUrl('other', 7)).toBe('');
});

// A copy of one child, a child with its parent's id and one without an id, redrawn reversed.
it.each([
  ['story', AppDemandCell, 'demand', 'title'],
  ['task', AppTaskCell, 'task', 'name'],
  ['plan', AppPlanCell, 'plan', 'name'],
  ['test case', AppUseCaseCell, 'useCase', 'title'],
] as const)('a %s row draws children whose ids repeat each once, in the order of a redrawn list', async (_, cell, prop, name) => {
  signIn({ rights: {} });
  const child = (id: number | undefined, text: string) => ({ id, [name]: text, status: 'wait', parent: 4 });
  const children = [child(5, '五'), child(5, '五副本'), child(4, '同父'), child(undefined, '无号')];
  const parent = (list: unknown[]) => ({ [prop]: { id: 4, [name]: '父', status: 'wait', children: list } });
  const w = mount(cell as never, { props: parent(children) as never });
  await w.setProps(parent([...children].reverse()) as never);
  expect(w.findAll('.app-cell-title').map((n) => n.text()).slice(1)).toEqual(['无号', '同父', '五副本', '五']);
});
