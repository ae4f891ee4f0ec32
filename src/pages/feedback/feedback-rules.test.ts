import { describe, expect, it } from 'vitest';
import { feedbackFlags, rowActions, type FeedbackUser } from './feedback-rules';

const user = (over: Partial<FeedbackUser> & { rights?: string[] } = {}): FeedbackUser => {
  const rights = over.rights ?? ['edit', 'assignto'];
  return { account: 'me', admin: false, feedbackFlag: '', can: (m, r) => m === 'feedback' && rights.includes(r), ...over };
};
const row = (status: string, opener = 'someone') => ({ id: 1, title: 't', status, openedBy: { account: opener } });

describe('feedback list row actions', () => {
  it.each([
    ['closed, even my own', row('closed', 'me'), user(), []],
    ['waiting, opened by someone else, plain user', row('wait'), user(), ['assign']],
    ['clarify, my own', row('clarify', 'me'), user(), ['edit', 'assign']],
    ['clarify, my own, signed in as "Me"', row('clarify', 'me'), user({ account: 'Me' }), ['edit', 'assign']],
    ['waiting, opened by nobody, no account signed in', row('wait', ''), user({ account: '' }), ['assign']],
    ['empty status, admin rights record', row(''), user({ admin: true }), ['edit', 'assign']],
    ['noreview, holder of editOthers', row('noreview'), user({ rights: ['edit', 'assignto', 'editOthers'] }), ['edit', 'assign']],
    ['commenting, my own: no edit', row('commenting', 'me'), user(), ['assign']],
    ['my own waiting item without the edit right', row('wait', 'me'), user({ rights: ['assignto'] }), ['assign']],
  ])('%s', (_name, r, u, expected) => {
    expect(rowActions(r, u)).toEqual(expected);
  });
});

describe('feedback detail flags', () => {
  it.each([
    ['flag set, not the opener: neither close nor assign', row('wait'), user({ feedbackFlag: '1' }), { close: false, assignTo: false, edit: false }],
    ['flag set, the opener: close', row('wait', 'me'), user({ feedbackFlag: '1' }), { close: true, assignTo: false, edit: true }],
    ['flag "0" counts as clear', row('commenting'), user({ feedbackFlag: '0' }), { close: true, assignTo: true, edit: false }],
    ['closed: nothing', row('closed', 'me'), user(), { close: false, assignTo: false, edit: false }],
  ])('%s', (_name, r, u, expected) => {
    expect(feedbackFlags(r, u)).toEqual(expected);
  });
});
