/*
 * Checks the plain functions behind a detail page's bottom bar, team check and life rows, with no
 * component mounted. The bar is tested in its two steps: shownActions filters a table of rows down
 * to what the user may do, and splitBar then divides a list between the bar and "more". The
 * closed-record rule is tested apart from the filter, which takes its outcome as a ready boolean.
 */
import { describe, expect, it } from 'vitest';
import { closedRuleApplies, lifeValue, passesTeamCheck, shownActions, splitBar, type ActionRow } from './detail-rules';

type Rec = { status: string };
/**
 * Each row stands for one case: "start" depends on the record's status, "off" builds its text from
 * the record and survives the closed-record rule, "edit" needs nothing but its right.
 */
const ROWS: ActionRow<Rec>[] = [
  { code: 'start', icon: 'qfi-start', text: 'Start', right: ['task', 'start'], when: (r) => r.status === 'wait' },
  { code: 'off', icon: 'qfi-off', text: (r) => `Close ${r.status}`, right: ['task', 'close'], keepWhenClosed: true },
  { code: 'edit', icon: 'qfi-edit', text: 'Edit', right: ['task', 'edit'] },
];

describe('bottom bar', () => {
  // With the default of 5 places, five actions fit as they are. A sixth costs the last place to
  // the "more" button, so 6 splits into 4 and 2, not 5 and 1.
  it.each([
    [4, 4, 0],
    [5, 5, 0],
    [6, 4, 2],
    [9, 4, 5],
  ])('%i actions: %i in the bar and %i behind "more"', (n, inBar, behind) => {
    const { bar, more } = splitBar(Array.from({ length: n }, (_, i) => i));
    expect([bar.length, more.length]).toEqual([inBar, behind]);
    // Bar and rest joined must give back the input, so no action is lost, doubled or moved at the
    // cut.
    expect([...bar, ...more]).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('keeps the table order and needs both the flag and the right', () => {
    const can = (_m: string, method: string) => method !== 'edit';
    expect(shownActions(ROWS, { status: 'wait' }, can, false).map((a) => a.code)).toEqual(['start', 'off']);
    // Every right is granted here, so "start" drops out by its status flag alone. Comparing whole
    // objects also proves that the text function has been called and that rights and flags stay
    // out of the result.
    expect(shownActions(ROWS, { status: 'done' }, () => true, false)).toEqual([
      { code: 'off', icon: 'qfi-off', text: 'Close done' },
      { code: 'edit', icon: 'qfi-edit', text: 'Edit' },
    ]);
  });

  it('under the closed-record rule offers only the kept actions that hold', () => {
    expect(shownActions(ROWS, { status: 'wait' }, () => true, true).map((a) => a.code)).toEqual(['off']);
    // Being kept under the rule does not replace the right: "off" without task/close is gone too.
    expect(shownActions(ROWS, { status: 'wait' }, (_m, method) => method !== 'close', true)).toEqual([]);
  });

  // The config value is compared as text, so the number 0 counts like "0", while a missing value
  // becomes '' and leaves the rule off.
  it.each([
    ['0', true, true],
    ['0', false, false],
    ['1', true, false],
    [0, true, true],
    [undefined, true, false],
  ])('closed-record rule with config %j and a closed parent %j: %j', (value, closed, applies) => {
    expect(closedRuleApplies(value, closed as boolean)).toBe(applies);
  });
});

describe('team check', () => {
  // One entry is enough to make a team task. Its account is not what decides: "multi" looks in
  // `members`, the other modes at `assignedTo`.
  const team = [{ account: 'dev1' }];
  // With nobody assigned and no account signed in, both sides are blank, and that must not count
  // as a match.
  it.each([
    ['no team', { team: [], mode: 'linear', assignedTo: { account: 'other' } }, 'me', true],
    ['multi member', { team, mode: 'multi', members: { me: 'me' } }, 'me', true],
    ['multi outsider', { team, mode: 'multi', members: { dev1: 'dev1' } }, 'me', false],
    ['multi, members a list', { team, mode: 'multi', members: [] }, 'me', false],
    ['linear assignee', { team, mode: 'linear', assignedTo: { account: 'me' } }, 'me', true],
    ['linear other', { team, mode: 'linear', assignedTo: { account: 'dev1' } }, 'me', false],
    ['linear nobody assigned', { team, mode: 'linear', assignedTo: '' }, 'me', false],
    ['linear nobody assigned, no account', { team, mode: 'linear', assignedTo: {} }, '', false],
    ['no mode, another assignee', { team, mode: '', assignedTo: { account: 'dev1' } }, 'me', false],
    ['an unknown mode, the assignee', { team, mode: 'parallel', assignedTo: { account: 'me' } }, 'me', true],
    ['no mode given, a member not assigned', { team, members: { me: 'me' }, assignedTo: { account: 'dev1' } }, 'me', false],
    // Signed in as typed: the server takes accounts without regard to letter case.
    ['multi member signed in as "Me"', { team, mode: 'multi', members: { me: 'me' } }, 'Me', true],
    ['linear assignee signed in as "ME"', { team, mode: 'linear', assignedTo: { account: 'me' } }, 'ME', true],
    ['linear, an account of digits sent as a number', { team, mode: 'linear', assignedTo: { account: 10086 } }, '10086', true],
  ])('%s', (_name, record, account, passes) => {
    expect(passesTeamCheck(record as any, account as string)).toBe(passes);
  });
});

describe('life rows', () => {
  it.each([
    [{ realname: '张伟' }, '2024-04-01 10:00:00', '张伟 于 2024-04-01 10:00:00'],
    [{ realname: '' }, '2024-04-01 10:00:00', ''],
    [null, '2024-04-01 10:00:00', ''],
    ['', '', ''],
    [{ realname: '张伟' }, '', ''],
  ])('actor %j at %j reads %j', (actor, time, text) => {
    expect(lifeValue(actor as any, time, '于')).toBe(text);
  });
});
