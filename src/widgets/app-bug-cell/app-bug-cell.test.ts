import { beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ push: vi.fn(async (_u: string) => ({ ok: true })) }));
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), push: ui.push }));

import { mount } from '@vue/test-utils';
import { storage } from '@/platform';
import AppBugCell from './app-bug-cell.vue';
import { bugActions, bugLabelLook, bugLabelText } from './bug-rules';
import { signIn } from '../widget-fixtures';

const LIST = { active: '激活', resolved: '已解决' };
const names = (w: ReturnType<typeof mount>) => w.findAll('.app-cell-action').map((b) => b.classes().find((c) => c.startsWith('app-cell-action-'))!.slice(16));

beforeEach(() => {
  ui.push.mockClear();
  signIn({ texts: { bug: { statusList: LIST }, execution: { delayed: '已延期' } }, configs: { CRProduct: '1' } });
});

describe('bug row', () => {
  it.each([
    [{ status: 'active' }, '激活', 'var(--color-purple-400)', ['confirm', 'finish']],
    [{ status: 'confirmed', statusName: '已确认' }, '已确认', 'var(--color-green-400)', ['assign', 'finish']],
    [{ status: { code: 'resolved', name: '已解决(图)' } }, '已解决(图)', '#fff/#43b521', ['assign', 'off']],
    [{ status: 'closed', statusName: '已关闭' }, '已关闭', 'var(--color-gray-300)', ['assign', 'active']],
    [{ status: 'delay', statusName: '延期' }, '已延期', '#fff/#ff9800', ['assign', 'finish']],
    [{ status: 'postponed', statusName: '延期处理' }, '延期处理', '#fff/var(--color-red-500)', ['confirm', 'finish']],
    [{ status: { code: 'storyChanged', name: '需求变动' } }, '需求变动', '#fff/var(--color-red-500)', ['confirm', 'finish']],
  ])('%j: label %s in %s, actions %j', (bug, text, look, actions) => {
    expect(bugLabelText(bug, LIST, '已延期')).toBe(text);
    const l = bugLabelLook(typeof bug.status === 'object' ? bug.status.code! : bug.status);
    expect(look.includes('/') ? `${l.color}/${l.background}` : l.color).toBe(look);
    expect(bugActions(bug, '1').map((a) => a.name)).toEqual(actions);
  });

  it('a closed product removes every action only when CRProduct is "0"', () => {
    expect(bugActions({ status: 'active', productStatus: 'closed' }, '0')).toEqual([]);
    expect(bugActions({ status: 'active', productStatus: 'closed' }, '1')).toHaveLength(2);
    expect(bugActions({ status: 'active', productStatus: 'closed' }, undefined)).toHaveLength(2);
  });

  it.each([
    ['assign', 'assignTo', 'confirmed', '/pages/bugForm/assignBug?bugID=5'],
    ['finish', 'resolve', 'confirmed', '/pages/bugForm/resolveBug?bugID=5'],
    ['confirm', 'confirmBug', 'active', '/pages/bugForm/confirmBug?bugID=5'],
    ['off', 'close', 'resolved', '/pages/bugForm/closeBug?bugID=5'],
    ['active', 'activate', 'closed', '/pages/bugForm/activeBug?bugID=5'],
  ])('%s shows with the right %s alone and opens its own form', async (action, right, status, url) => {
    signIn({ rights: { bug: { view: true, [right.toLowerCase()]: true } }, texts: { bug: { statusList: LIST } } });
    const w = mount(AppBugCell, { props: { bug: { id: 5, title: 'T', status } } });
    expect(names(w)).toEqual([action]);
    await w.find(`.app-cell-action-${action}`).trigger('click');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual([url]);
  });

  it('the confirm button needs confirmBug; a tap pushes the form at once; the title writes the marker first', async () => {
    signIn({ rights: { bug: { view: true, confirm: true, resolve: true } }, texts: { bug: { statusList: LIST } } });
    const w = mount(AppBugCell, { props: { bug: { id: 5, title: 'T', status: 'active', pri: 2, severity: 3 }, from: 'qa' } });
    expect(names(w)).toEqual(['finish']);
    expect(w.findAll('.k-qfi').map((g) => g.classes().find((c) => /^qfi-(pri|severity)/.test(c))).filter(Boolean)).toEqual(['qfi-pri-2', 'qfi-severity-3']);
    await w.find('.app-cell-action-finish').trigger('click');
    await w.find('.app-cell-title').trigger('click');
    expect(storage.get('bug_from')).toBe('qa');
    expect(ui.push.mock.calls.map((c) => c[0])).toEqual(['/pages/bugForm/resolveBug?bugID=5', '/pages/bugDetail/bugDetail?bugID=5']);
  });
});
