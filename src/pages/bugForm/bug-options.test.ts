/*
 * Checks the bug forms' option rules as plain functions, with no form mounted: build orders, kept
 * builds, resolutions, required fields, request tickets, tasks and executions. Several inputs are
 * maps or hold nulls, because the rules must accept a list in either shape.
 */
import { describe, expect, it } from 'vitest';
import {
  actionBuildOptions, bugExecutions, formBuildOptions, latestOnly, resolutionOptions, resolveRequired, taskOptions,
  withOpenedBuilds,
} from './bug-options';

// JSON.parse gives whole-number keys first, rising, then the others in answer order.
const BUILDS = JSON.parse('{"trunk":"主干","5":"v5","12":"v12","3":"v3","x":"","rc":"RC"}');

describe('build options', () => {
  it('the create and edit form reverses the key order', () => {
    // The keys are read as 3, 5, trunk, whatever their order in the text, and then reversed.
    expect(formBuildOptions(JSON.parse('{"trunk":"主干","3":"v3","5":"v5"}')).map((o) => o.id)).toEqual(['trunk', '5', '3']);
    expect(formBuildOptions(BUILDS).map((o) => o.id)).toEqual(['rc', 'x', 'trunk', '12', '5', '3']);
  });
  it('the create and edit form offers a build without a name under its id', () => {
    // Reading gives 6, 7, 6005 and reversing gives 6005, 7, 6; the empty and the null name both
    // fall back to "#" and the id.
    expect(formBuildOptions(JSON.parse('{"6005":"","6":null,"7":"v7"}'))).toEqual([{ id: '6005', name: '#6005' }, { id: '7', name: 'v7' }, { id: '6', name: '#6' }]);
    expect(withOpenedBuilds([], [{ id: 6005, title: '' }])).toEqual([{ id: '6005', name: '#6005' }]);
  });
  it('the resolve and activate forms keep key order and leave nameless builds out', () => {
    expect(actionBuildOptions(JSON.parse('{"12":"a","3":"b","x":"c"}')).map((o) => o.id)).toEqual(['3', '12', 'x']);
    // Here "x" is gone because its name is empty, while the create and edit form above keeps it.
    expect(actionBuildOptions(BUILDS).map((o) => o.id)).toEqual(['3', '5', '12', 'trunk', 'rc']);
  });
  it.each([[null], [undefined], ['text'], [[]]])('%j gives no options', (answer) => {
    expect(formBuildOptions(answer as any)).toEqual([]);
    expect(actionBuildOptions(answer as any)).toEqual([]);
  });
  it('an edited bug keeps opened builds that are no longer offered, once', () => {
    const options = [{ id: 'trunk', name: '主干' }, { id: '3', name: 'v3' }];
    // Build 3 is already offered under the text id '3', so the number 3 must match it; only 9 is
    // added, at the end.
    expect(withOpenedBuilds(options, [{ id: 3, title: 'v3' }, { id: 9, title: 'v0.9' }])).toEqual([...options, { id: '9', name: 'v0.9' }]);
    expect(withOpenedBuilds(options, undefined)).toEqual(options);
    // An empty list the way a PHP server may send it.
    expect(withOpenedBuilds(options, {} as never)).toEqual(options);
  });
});

describe('resolve form', () => {
  it('offers a copy of the resolutions without "tostory" and empty texts', () => {
    const list = { '': '', fixed: '已解决', tostory: '转为需求', duplicate: '重复Bug' };
    expect(resolutionOptions(list)).toEqual({ fixed: '已解决', duplicate: '重复Bug' });
    // The list passed in must stay whole, since other readers of the same object still need
    // "tostory".
    expect(list.tostory).toBe('转为需求');
  });
  it.each([
    ['', ['resolution']],
    ['fixed', ['resolution', 'resolvedBuild']],
    ['duplicate', ['resolution']],
    ['bydesign', ['resolution']],
  ])('resolution %j requires %j', (resolution, fields) => {
    // Only "fixed" asks for a build as well; the empty choice still requires the resolution
    // itself.
    expect(resolveRequired(resolution).map((f) => f.data)).toEqual(fields);
  });
});

it('each option list takes only its newest answer; a clear supersedes too', () => {
  const lists = latestOnly();
  const first = lists.start('builds');
  const second = lists.start('builds');
  const other = lists.start('stories');
  // The second start raises the count of "builds" to 2, so the check holding ticket 1 fails.
  // "stories" has its own count and is untouched.
  expect([first(), second(), other()]).toEqual([false, true, true]);
  lists.start('stories');
  // This start stands for a clear: nobody keeps its check, yet it makes the earlier answer stale.
  expect(other()).toBe(false);
});

it('tasks list their children after them; executions skip requirement, design and review stages', () => {
  expect(taskOptions([{ id: 1, name: 'A', children: [{ id: 2, name: 'B' }] }, { id: 3, name: 'C' }], '子')).toEqual([
    { id: '1', name: 'A' }, { id: '2', name: '子: B' }, { id: '3', name: 'C' },
  ]);
  const executions = [{ id: 1, name: 'a', attribute: 'request' }, { id: 2, name: 'b', attribute: 'dev' }, { id: 3, name: 'c' }, { id: 4, name: 'd', attribute: 'review' }];
  // Execution 3 has no attribute and stays; 1 and 4 are left out as request and review.
  expect(bugExecutions(executions).map((e) => e.id)).toEqual(['2', '3']);
});

it('task and execution options sent keyed by id, or with a null among them, are read without a crash', () => {
  // Null entries are skipped both among the tasks and among the children, so 3 and 9 leave no
  // option.
  expect(taskOptions({ 7: { id: 7, name: 'A', children: { 8: { id: 8, name: 'B' }, 9: null } }, 3: null }, '子')).toEqual([
    { id: '7', name: 'A' }, { id: '8', name: '子: B' },
  ]);
  // The bare number 4 is no record and is skipped like the null.
  expect(bugExecutions([null, 4, { id: 2, name: 'b' }]).map((e) => e.id)).toEqual(['2']);
  expect(bugExecutions({ 5: { id: 5, name: 'e' } }).map((e) => e.id)).toEqual(['5']);
});
