import { afterEach, describe, expect, it } from 'vitest';
import { isRefused } from '@/frames/record';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { shownActions } from '@/frames/detail/detail-rules';
import { feedbackActions, loadFeedback } from './feedback-detail';
import type { Feedback } from './feedback';

afterEach(stopServing);

describe('the feedback read', () => {
  it.each([
    ['browse alone', { feedback: { browse: true } }, true],
    ['adminView alone', { feedback: { adminview: true } }, true],
    ['neither', { feedback: { create: true } }, false],
  ])('with %s: read %s', async (_name, rights, read) => {
    signIn({ rights });
    const sent = serve(() => ({ id: 4, title: 'F', status: 'wait' }));
    const result = await loadFeedback('4').catch((e: unknown) => e);
    expect([sent.map((s) => s.path), isRefused(result)]).toEqual([read ? ['feedbacks/4'] : [], !read]);
  });
});

describe('the feedback action bar', () => {
  // An item of the user's own, open: every flag holds.
  const ITEM = { id: 4, title: 'F', status: 'wait', openedBy: { account: 'ann' } } as unknown as Feedback;
  const only = (held: string) => (module: string, method: string) => `${module}/${method}`.toLowerCase() === held.toLowerCase();

  it.each([
    ['off', 'feedback/close'],
    ['assign', 'feedback/assignTo'],
    ['edit', 'feedback/edit'],
    ['delete', 'feedback/delete'],
  ])('%s needs %s', (code, right) => {
    signIn({ rights: { feedback: { browse: true } } });
    expect(shownActions(feedbackActions(), ITEM, only(right), false).map((a) => a.code)).toEqual([code]);
    expect(shownActions(feedbackActions(), ITEM, (m, r) => !only(right)(m, r), false).map((a) => a.code)).not.toContain(code);
  });
});
