/*
 * Pins down who and which hours buildTaskValues sends for each mode and task type. The cases
 * overlay their own context and form values on BASE and FORM, so a row states just what differs
 * from a plain create. The table covers the assignee, team and multiple fields; the two tests
 * after it cover the hours taken from an already loaded team, which go out when that team is not
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { buildTaskValues, type TaskValueContext } from './task-values';

const BASE: TaskValueContext = { classic: false, editing: false, multi: false, assign: [], team: [] };
const FORM = { project: '11', execution: '102', type: 'devel', module: '0', name: 'n', estimate: 2, pri: 3 };

describe('task form values', () => {
  // Columns are the label, context, form values and expected part of the result. In the
  // multi-person affair row, multi mode first sets multiple to 1 and assignedTo to ['']; the
  // affair branch then resets multiple to 0 and copies the team into assignedTo. An emptied
  // childAssignee still wins on an edit, because just undefined leaves the chosen assignee
  // standing.
  it.each([
    ['single assignee', { assign: ['dev1'] }, {}, { assignedTo: 'dev1' }],
    ['nobody chosen', {}, {}, { assignedTo: '' }],
    ['multi-person create', { multi: true, assign: ['a', 'b'] }, { teamEstimate: [1, 2] }, { assignedTo: '', team: ['a', 'b'], multiple: 1, teamEstimate: [1, 2] }],
    ['multi-person edit', { multi: true, editing: true, assign: ['a', 'b'] }, {}, { assignedTo: 'a', team: ['a', 'b'], multiple: 1 }],
    ['affair, multi-person', { multi: true, assign: ['a', 'b'] }, { type: 'affair' }, { assignedTo: ['a', 'b'], team: ['a', 'b'], multiple: 0 }],
    ['affair keeps a single chosen assignee', { assign: ['a'] }, { type: 'affair' }, { assignedTo: ['a'] }],
    ['classic mode has no project', { classic: true, assign: ['a'] }, {}, { project: 0, assignedTo: 'a' }],
    ['edit of a child task takes the single field', { editing: true, assign: ['a'], childAssignee: 'b' }, {}, { assignedTo: 'b' }],
    ['edit of a child task whose single field was emptied', { editing: true, assign: ['a'], childAssignee: '' }, {}, { assignedTo: '' }],
    ['a new task keeps its chosen assignee beside a single field', { assign: ['a'], childAssignee: 'b' }, {}, { assignedTo: 'a' }],
    ['affair with nobody chosen', {}, { type: 'affair' }, { assignedTo: [] }],
  ])('%s', (_name, ctx, form, expected) => {
    const out = buildTaskValues({ ...FORM, ...form }, { ...BASE, ...ctx });
    expect(out).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a stray team would pass unless its absence is checked
    // here.
    if (!(ctx as Partial<TaskValueContext>).multi) expect(out).not.toHaveProperty('team');
    // An affair is exempt: it sends multiple as 0 even outside multi-person mode.
    if (!(ctx as Partial<TaskValueContext>).multi && (form as { type?: string }).type !== 'affair') expect(out).not.toHaveProperty('multiple');
  });

  it('edits of a team task send consumed and left in the loaded team order', () => {
    const team = [
      { account: 'b', realname: 'B', estimate: 2, consumed: 1, left: 1, progress: 50 },
      { account: 'a', realname: 'A', estimate: 3, consumed: 0, left: 3, progress: 0 },
      { account: 'c', realname: 'C', estimate: 1, consumed: 1, left: null as unknown as number, progress: 100 },
    ];
    // The chosen order (a, b, c) differs from the loaded one (b, a, c), which tells the two apart:
    // team follows the choice, while the hours follow the loaded list, so b's 1 comes first. The
    // null left of c goes out as 0.
    const out = buildTaskValues(FORM, { ...BASE, editing: true, multi: true, assign: ['a', 'b', 'c'], team });
    expect([out.team, out.teamConsumed, out.teamLeft]).toEqual([['a', 'b', 'c'], [1, 0, 1], [1, 3, 0]]);
  });

  it('members\' hours that the server summed in binary go back as the decimals they stand for', () => {
    // In binary these sums are 0.30000000000000004 and 3.3000000000000003.
    const team = [{ account: 'a', realname: 'A', estimate: 1, consumed: 0.1 + 0.2, left: 1.1 + 2.2, progress: 0 }];
    const out = buildTaskValues(FORM, { ...BASE, editing: true, multi: true, assign: ['a'], team });
    expect([out.teamConsumed, out.teamLeft]).toEqual([[0.3], [3.3]]);
  });
});
