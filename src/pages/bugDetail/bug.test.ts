/*
 * Checks the rules behind the bug detail page without mounting it: status flags, the action table
 * under rights, server edition and the closed-record rule, the custom-list rule, the life rows and
 * the delete question. The mocks must be registered before bug-detail is loaded, hence its import
 * by await. The version in the shared `user` object stays as the last test left it, so a test that
 * depends on the edition sets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownActions } from '@/frames/detail/detail-rules';
import { bugFlags, hasCustom, type Bug } from './bug';

// Empty components take the place of the Vue parts, as the tests here call only functions and
// render nothing.
vi.mock('./bug-header.vue', () => ({ default: {} }));
vi.mock('./bug-steps-tab.vue', () => ({ default: {} }));
vi.mock('./bug-basic-tab.vue', () => ({ default: {} }));
vi.mock('./bug-related-tab.vue', () => ({ default: {} }));
/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted as well. The
 * mock reads the version at each getCurrentUser call, which lets a test change it by assignment.
 */
const user = vi.hoisted(() => ({ version: '17.4' }));
vi.mock('@/vexi/user', () => ({ getCurrentUser: () => ({ serverConfig: { version: user.version } }) }));
const { bugActions, bugLifeRows, runBugAction } = await import('./bug-detail');

const BUG: Bug = { id: 6001, title: 'B', status: 'active', confirmed: 0 };

describe('bug status flags', () => {
  it.each<[string, Partial<Bug>, Partial<Record<string, boolean>>]>([
    ['active, unconfirmed', {}, { confirm: true, resolve: true, tostory: true, close: false, active: false }],
    // Only the number 0 is unconfirmed.
    ['active, confirmed given as the text "0"', { confirmed: '0' }, { confirm: false, resolve: true }],
    ['active, confirmed', { confirmed: 1 }, { confirm: false }],
    ['active, confirmation missing', { confirmed: undefined }, { confirm: false }],
    ['resolved', { status: 'resolved' }, { close: true, active: true, resolve: false, tostory: false, confirm: false }],
    ['closed', { status: 'closed' }, { close: false, active: true }],
  ])('%s', (_name, patch, flags) => {
    // toMatchObject compares only the flags a row names, so a row can leave out those it does not
    // care about.
    expect(bugFlags({ ...BUG, ...patch })).toMatchObject(flags);
  });
});

describe('bug action table', () => {
  const all = () => true;
  // The action table is built anew on each call, after the test has set its version. With `all`
  // granting every right, only status, edition and the closed rule decide what is left.
  const codes = (bug: Partial<Bug>, closed = false) => shownActions(bugActions(), { ...BUG, ...bug }, all, closed).map((a) => a.code);

  it.each([
    ['qov3.1', ['confirm', 'finish', 'tostory', 'log', 'assign', 'edit', 'delete']],
    ['kua7.0', ['confirm', 'finish', 'tostory', 'log', 'assign', 'edit', 'delete']],
    // The open edition and the others never offer effort on bugs.
    ['17.4', ['confirm', 'finish', 'tostory', 'assign', 'edit', 'delete']],
    ['yeq1.0', ['confirm', 'finish', 'tostory', 'assign', 'edit', 'delete']],
  ])('an active, unconfirmed bug on a %s server offers %j', (version, expected) => {
    user.version = version;
    expect(codes({})).toEqual(expected);
  });
  it('a resolved bug offers close and activate; a closed one activate', () => {
    user.version = '17.4';
    expect(codes({ status: 'resolved' })).toEqual(['off', 'active', 'assign', 'edit', 'delete']);
    expect(codes({ status: 'closed' })).toEqual(['active', 'assign', 'edit', 'delete']);
  });
  it('under the closed-record rule only close stays, for a resolved bug', () => {
    // The same resolved bug offers five actions without the rule, as the test above shows; here
    // even assign, edit and delete go.
    expect(codes({ status: 'resolved' }, true)).toEqual(['off']);
    expect(codes({}, true)).toEqual([]);
    expect(codes({ status: 'closed' }, true)).toEqual([]);
  });
  it('rights are asked by module and method', () => {
    const can = (module: string, method: string) => module === 'bug' && ['resolve', 'assignTo'].includes(method);
    // BUG is active and unconfirmed, so confirm would fit its status too, but the right to it is
    // not held. The codes differ from the rights: "finish" asks for bug/resolve.
    expect(shownActions(bugActions(), BUG, can, false).map((a) => a.code)).toEqual(['finish', 'assign']);
  });
  // Each entry with the rights that the table names for it: offered alone; without one of them it is left out.
  it.each<[string, string[], Partial<Bug>]>([
    ['confirm', ['bug/confirm'], {}],
    ['finish', ['bug/resolve'], {}],
    ['off', ['bug/close'], { status: 'resolved' }],
    ['active', ['bug/activate'], { status: 'closed' }],
    ['tostory', ['bug/create', 'story/create'], {}],
    ['log', ['effort/createForObject'], {}],
    ['assign', ['bug/assignTo'], {}],
    ['edit', ['bug/edit'], {}],
    ['delete', ['bug/delete'], {}],
  ])('%s needs %j', (code, rights, patch) => {
    // An edition with effort on bugs, or the "log" row would find no such entry.
    user.version = 'qov3.1';
    // Rights are compared without regard to letter case, so a different casing in the table does
    // not fail the test.
    const holds = (held: string[]) => (module: string, method: string) => held.some((r) => r.toLowerCase() === `${module}/${method}`.toLowerCase());
    // Only the entry's own rights are held, so any other entry showing up would mean that it asks
    // for too little.
    expect(shownActions(bugActions(), { ...BUG, ...patch }, holds(rights), false).map((a) => a.code)).toEqual([code]);
    // The reverse: every right except the named ones. For "tostory" both are missing at once; the
    // next test takes them away one at a time.
    expect(shownActions(bugActions(), { ...BUG, ...patch }, (m, r) => !holds(rights)(m, r), false).map((a) => a.code)).not.toContain(code);
  });
  it.each([
    [false, 'bug/create alone', ['bug/create']],
    [false, 'story/create alone', ['story/create']],
    [true, 'both create rights', ['bug/create', 'story/create']],
  ])('turning a bug into a story is offered (%s) with %s', (offered, _name, rights) => {
    user.version = '17.4';
    const can = (module: string, method: string) => rights.includes(`${module}/${method}`);
    expect(shownActions(bugActions(), BUG, can, false).some((a) => a.code === 'tostory')).toBe(offered);
  });
});

it.each<[string, unknown, boolean]>([
  ['five entries 0 to 4', ['', '1', '2', '3', '4'], false],
  ['numbers 0 to 4', [0, 1, 2, 3, 4], false],
  ['six entries', ['', '1', '2', '3', '4', '5'], true],
  ['a map', { 1: '1', 2: '2' }, true],
  ['an entry off its position', ['', '1', '3'], true],
  ['texts', ['', '致命', '严重'], true],
])('a priority list of %s is custom: %s', (_name, list, custom) => {
  // Number('') is 0, so an empty first entry fits position 0. In ['', '1', '3'] the last entry
  // reads 3 at position 2, which makes the list custom; six entries are custom by length alone,
  // though each fits its position.
  expect(hasCustom(list)).toBe(custom);
});

it('life rows: the opener and last editor with the word, an empty closer row, builds joined', () => {
  const rows = bugLifeRows({
    ...BUG, openedBy: { realname: '王芳' }, openedDate: '2026-12-28 10:12:00', openedBuild: [{ id: 1, title: 'v1' }, { id: 'trunk', title: '主干' }],
    resolvedBy: '', closedBy: '', lastEditedBy: '', lastEditedDate: '',
  });
  // All seven rows stay in this order even when the bug has nothing to put in them.
  expect(rows.map((r) => r.label)).toEqual([
    'bug.openedBy', 'bug.openedBuild', 'bug.lblResolved', 'bug.resolvedBuild', 'bug.resolution', 'bug.closedBy', 'bug.lblLastEdited',
  ]);
  // The word between name and time is matched loosely, and the seconds of 10:12:00 are cut.
  expect(rows[0].value).toMatch(/^王芳 .+ 2026-12-28 10:12$/);
  expect(rows.slice(1).map((r) => r.value)).toEqual(['v1 , 主干', '', '', '', '', '']);
});

it('the delete asks about the bug by its title, with its own cancel text "取消"', () => {
  const asked: unknown[][] = [];
  // The route's id, whatever id the answer carries.
  const page = { id: '6002', record: { ...BUG, title: '闪退' }, confirmDelete: async (...args: unknown[]) => void asked.push(args) };
  // No await is needed: the mocked confirmDelete records its arguments as soon as it is called.
  runBugAction(page as unknown as Parameters<typeof runBugAction>[0], 'delete');
  // The record's id is 6001, yet the path must end in 6002, the page's own id.
  expect(asked).toEqual([['确定删除Bug"闪退"吗？', 'bugs/6002', undefined, '取消']]);
});

it('life rows: builds sent as a map keyed by build id are named in key order', () => {
  // JavaScript lists whole-number keys in rising order, so build 3 comes before 12 although it is
  // written after it.
  const rows = bugLifeRows({ ...BUG, openedBuild: { 12: { id: 12, title: 'v1.2' }, 3: { id: 3, title: 'v1.0' } } as never });
  expect(rows.find((r) => r.label === 'bug.openedBuild')!.value).toBe('v1.0 , v1.2');
});
