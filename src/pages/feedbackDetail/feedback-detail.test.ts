import { afterEach, describe, expect, it } from 'vitest';
import { isRefused } from '@/frames/record';
import { serve, signIn, stopServing } from '@/widgets/widget-fixtures';
import { loadFeedback } from './feedback-detail';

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
