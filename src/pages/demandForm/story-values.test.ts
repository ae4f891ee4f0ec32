/*
 * Tests the story forms' plain functions by calling them directly, with no page mounted and no
 * server. They cover the way from query to mode to save request, the review and close rules, the
 * reviewer and priority a form starts with, the grouping of affected tasks, and the search and
 * selection of related stories. Many cases feed the shapes a server may send, such as maps, nulls
 * and comma texts.
 */
import { describe, expect, it } from 'vitest';
import { affectedTaskGroups, closeBody, reviewFields, reviewMissing, storyFormMode, storySave } from './story-values';
import { keepReviewers, productReviewers, storyPri } from './story-forms';
import { filterRelated, selectedIds } from '../relatedDemand/related';

const USERS = [{ id: 'admin', name: '甲' }, { id: 'lin', name: '乙' }, { id: 'zhang', name: '丙' }];

describe('story form requests', () => {
  // storyID is looked at first and alone means an edit. "tostory" needs its bugID as well, so
  // objectType without one falls back to "create".
  it.each([
    [{ storyID: '5' }, 'edit'],
    [{ objectType: 'tostory', bugID: '3' }, 'tostory'],
    [{ objectType: 'site' }, 'create'],
    [{ objectType: 'tostory' }, 'create'],
    [{ objectType: 'project', objectID: '11' }, 'create'],
  ])('query %j is the %s mode', (query, mode) => expect(storyFormMode(query)).toBe(mode));

  // Parent is empty, and spec and verify are filled, so the edit tests can see the first become 0
  // and the others dropped or kept by the story's status.
  const values = { title: 'T', product: '2', parent: '', spec: '<p>s</p>', verify: '<p>v</p>' };
  it('an edit puts the story without spec and verify, with parent 0 for none, notifyEmail and stage', () => {
    const r = storySave('edit', values, { storyID: '5', bugID: '', objectID: 0, story: { status: 'active', notifyEmail: 'a@b', stage: 'wait' } });
    expect(r).toMatchObject({ path: 'stories/5', method: 'PUT', body: { parent: 0, notifyEmail: 'a@b', stage: 'wait' } });
    expect(r.body).not.toHaveProperty('spec');
    expect(r.body).not.toHaveProperty('verify');
  });
  it('an edit of a draft keeps what was typed in spec and verify', () => {
    expect(storySave('edit', values, { storyID: '5', bugID: '', objectID: 0, story: { status: 'draft' } }).body).toMatchObject({ spec: '<p>s</p>', verify: '<p>v</p>' });
  });
  it('a story with children keeps its parent "-1"', () => {
    // Only an empty, null or undefined parent is replaced by 0; "-1" passes through as the same
    // string.
    expect(storySave('edit', { ...values, parent: '-1' }, { storyID: '5', bugID: '', objectID: 0, story: { status: 'active' } }).body.parent).toBe('-1');
  });
  it('a bug turned into a story keeps its source whether or not "more" was opened; a create posts to the product', () => {
    // The body starts from source "bug" and the form values are spread over it, so a source among
    // the values wins, as "customer" does next. Reversing that order would overwrite the user's
    // choice.
    expect(storySave('tostory', values, { storyID: '', bugID: '3', objectID: 0 })).toMatchObject({ path: 'stories', params: { bugID: '3' }, body: { source: 'bug' } });
    expect(storySave('tostory', { ...values, source: 'customer' }, { storyID: '', bugID: '3', objectID: 0 }).body.source).toBe('customer');
    // The product in the path comes from the form values, "2" here, while objectID travels as a
    // parameter.
    expect(storySave('create', values, { storyID: '', bugID: '', objectID: 102 })).toMatchObject({ path: 'products/2/stories', params: { objectID: 102 } });
  });
});

describe('story review and close rules', () => {
  // Checks run in order and the first gap is the one named, so each row fills in what the row
  // before it lacked. A blank duplicateStory is trimmed and counts as missing.
  it.each([
    [{}, 'story.reviewResult'],
    [{ result: 'reject' }, 'story.rejectedReason'],
    [{ result: 'reject', closedReason: 'duplicate' }, 'story.duplicateStory'],
    [{ result: 'reject', closedReason: 'duplicate', duplicateStory: '9' }, ''],
    [{ result: 'reject', closedReason: 'duplicate', duplicateStory: '  ' }, 'story.duplicateStory'],
    [{ result: 'pass' }, ''],
    // A duplicate reason chosen before switching to "pass" asks for nothing.
    [{ result: 'pass', closedReason: 'duplicate' }, ''],
  ])('review values %j miss %j', (values, label) => expect(reviewMissing(values)).toBe(label));

  it('the conditional review fields follow the result and the reason', () => {
    // The duplicate field needs both the result "reject" and the reason, so a reason left over
    // from before the switch to "pass" shows nothing.
    expect(reviewFields('pass', 'duplicate')).toEqual({ pass: true, reject: false, duplicate: false });
    expect(reviewFields('reject', 'duplicate')).toEqual({ pass: false, reject: true, duplicate: true });
  });

  it('the close body sends the duplicated story only with the reason "duplicate"', () => {
    // The id "7" typed under an earlier reason is emptied, not removed: the body still has the
    // key.
    expect(closeBody({ closedReason: 'done', duplicateStory: '7' }).duplicateStory).toBe('');
    expect(closeBody({ closedReason: 'duplicate', duplicateStory: '7' }).duplicateStory).toBe('7');
  });
});

// The edit and review forms start with the story's priority: one without (0) must not be saved back as 3.
it.each<[unknown, number]>([
  [0, 0],
  ['0', 0],
  [2, 2],
  ['4', 4],
  [undefined, 3],
  [null, 3],
])('a story of priority %j starts the form with %j', (pri, start) => expect(storyPri(pri)).toBe(start));

describe('reviewer options', () => {
  // The order follows the product's text, not the user list: zhang comes before admin although
  // USERS has them the other way round. Outer commas are ignored, and "ghost" matches no user, so
  // it is left out.
  it.each([
    ['', ['admin', 'lin', 'zhang']],
    [',zhang,admin,', ['zhang', 'admin']],
    ['zhang,ghost', ['zhang']],
  ])('product reviewers %j', (text, ids) => expect(productReviewers(text, USERS).map((u) => u.id)).toEqual(ids));

  it('reviewers the options lack are kept as options of their own', () => {
    // The options hold admin alone, so lin and ghost are both missing and are appended after it,
    // in the story's order.
    const kept = keepReviewers(['lin', 'ghost'], USERS.slice(0, 1));
    expect(kept.values).toEqual(['lin', 'ghost']);
    expect(kept.options.map((o) => o.id)).toEqual(['admin', 'lin', 'ghost']);
    // A reviewer outside the product's list shows the user's name, an unknown account itself.
    expect(keepReviewers(['lin', 'ghost'], USERS.slice(0, 1), USERS).options.map((o) => o.name)).toEqual(['甲', '乙', 'ghost']);
  });

  it('reads the story\'s reviewers from a map keyed by index, and no stray null as an account', () => {
    // Map keys are ignored and only the values count; the null under 3 must not become an account
    // called "null".
    expect(keepReviewers({ 1: 'lin', 3: null }, USERS.slice(0, 1)).values).toEqual(['lin']);
    expect(keepReviewers([null, 'admin'], USERS).values).toEqual(['admin']);
  });

  it('reads reviewers sent as one comma text, which an untouched save would otherwise drop', () => {
    // The text is split at commas and trimmed, and the empty piece after the last comma is
    // dropped. Unlike a product's empty text, a story's empty text means no reviewers.
    expect(keepReviewers('lin, ghost,', USERS.slice(0, 1)).values).toEqual(['lin', 'ghost']);
    expect(keepReviewers('', USERS).values).toEqual([]);
  });
});

it('affected tasks stand once, under the execution that holds them', () => {
  // Tasks match by their execution compared as text. Task 3 names 999, which is not listed, so it
  // lands in the last group, whose name is empty.
  const groups = affectedTaskGroups({ 102: { id: 102, name: '迭代二' }, 131: { id: 131, name: '迭代三' } }, [
    { id: 1, execution: 102 }, { id: 2, execution: 131 }, { id: 3, execution: 999 },
  ]);
  expect(groups.map((g) => [g.name, g.tasks.map((t) => t.id)])).toEqual([['迭代二', [1]], ['迭代三', [2]], ['', [3]]]);
});

it.each([
  ['a null among the executions and the tasks', [null, { id: 102, name: '迭代二' }], [null, { id: 1, execution: 102 }, 5]],
  ['both keyed by id, one execution deleted', { 90: null, 102: { id: 102, name: '迭代二' } }, { 7: { id: 1, execution: 102 } }],
])('affected tasks read %s', (_label, executions, tasks) => {
  // Nulls and the bare 5 are no records and are skipped. Task 1 finds its execution, so no
  // nameless group is added.
  const groups = affectedTaskGroups(executions, tasks);
  expect(groups.map((g) => [g.name, g.tasks.map((t) => t.id)])).toEqual([['迭代二', [1]]]);
});

it('the related-stories search filters the rows it shows', () => {
  // The rows differ in letter case, width and id, so each search below can match only one: "log"
  // finds the title "Login" and "22" the id. A blank keyword keeps both rows.
  const rows = [{ id: 1, title: 'Login', checked: false }, { id: 22, title: '导出 ＣＳＶ', checked: true }];
  expect(filterRelated(rows, 'log').map((r) => r.id)).toEqual([1]);
  expect(filterRelated(rows, '22').map((r) => r.id)).toEqual([22]);
  // Full-width letters and digits, in the keyword or the title, match their half-width forms.
  expect(filterRelated(rows, 'ＬＯＧ').map((r) => r.id)).toEqual([1]);
  expect(filterRelated(rows, '２２').map((r) => r.id)).toEqual([22]);
  expect(filterRelated(rows, 'csv').map((r) => r.id)).toEqual([22]);
  expect(filterRelated(rows, ' ')).toHaveLength(2);
  // The selection text is trimmed piece by piece, and its trailing comma adds no empty id.
  expect(selectedIds('1, 22,')).toEqual(['1', '22']);
});
