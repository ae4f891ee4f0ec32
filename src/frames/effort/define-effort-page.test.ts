/*
 * Mounts effort forms built by defineEffortPage against a served backend and checks how the answer
 * for past entries shapes the page. That read is separate from the record's own: when it fails the
 * form stays usable under a notice, and when it brings entries they are listed and the blank rows
 * may shrink. Another test lets the record itself fail and looks at the title that is left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import { defineEffortPage, noLeftEffort } from './define-effort-page';
import { readRecord } from '../record';

afterEach(stopServing);

/**
 * The record loader here cannot fail, so what differs between the tests that use this page comes
 * from the estimate answer.
 */
const Page = defineEffortPage(noLeftEffort('bug', 'bugID', async (id) => ({ id, title: 'B' }), (id) => `bugs/${id}/estimate`));

async function openWith(estimate: () => unknown) {
  signIn();
  serve((s) => (s.path.endsWith('/estimate') ? estimate() : {}));
  const w = mount(Page, { global: { plugins: [kitPlugin] } });
  // onLoad is a page hook of the platform, not one Vue runs on mount, so the test calls it by hand
  // with the query that carries the record's id.
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { bugID: '1' });
  await settle();
  return w;
}

describe('the past entries of an effort form', () => {
  it.each([
    ["a proxy's page", () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
    ['a 500 whose body names no error', () => new Response(JSON.stringify({ message: 'Internal' }), { status: 500 })],
  ])('answered with %s are not read, never taken for none', async (_name, estimate) => {
    const w = await openWith(estimate);
    // Only the fixed opening is compared; the page appends the reason of the failure after it.
    expect(w.find('.effort-past-failed').text()).toContain('已记录的工时未能读取');
    // The new rows are still offered.
    expect(w.findAll('.effort-row')).toHaveLength(2);
  });

  it('read as a map: newest day first, and one row fewer to fill', async () => {
    // The later day sits under the later key, so the order shown comes from sorting, not from the
    // map. The form starts with 2 blank rows, and a first answer with entries takes one away:
    // max(1, 2 - 1) = 1.
    const w = await openWith(() => ({ effort: { 7: { date: '2026-12-01', consumed: 1, work: 'a' }, 9: { date: '2026-12-03', consumed: 2, work: 'b' } } }));
    expect(w.find('.effort-past-failed').exists()).toBe(false);
    expect(w.findAll('.effort-past-work').map((e) => e.text())).toEqual(['b', 'a']);
    expect(w.findAll('.effort-row')).toHaveLength(1);
  });
});

describe('the past entries read again', () => {
  it('a read again after a failure keeps the rows the user may have filled', async () => {
    let fail = true;
    // The failed first read already marks the rows as set. The second read does bring an entry,
    // but it may no longer lower the count from 2 to 1, which would remove a row holding input.
    const w = await openWith(() => (fail ? new Response('', { status: 500 }) : { effort: [{ date: '2026-12-01', consumed: 1, work: 'a' }] }));
    expect(w.findAll('.effort-row')).toHaveLength(2);
    fail = false;
    await (w.vm as unknown as { loadEfforts: () => Promise<void> }).loadEfforts();
    await settle();
    expect([w.find('.effort-past-failed').exists(), w.findAll('.effort-past-work').length, w.findAll('.effort-row').length]).toEqual([false, 1, 2]);
  });

  it('given as a list, a bug\'s entries are shown newest day first too', async () => {
    // A list is sorted because the noLeftEffort config asks for it through `sortLists`.
    const w = await openWith(() => ({ effort: [{ date: '2026-12-01', consumed: 1, work: 'a' }, { date: '2026-12-03', consumed: 2, work: 'b' }] }));
    expect(w.findAll('.effort-past-work').map((e) => e.text())).toEqual(['b', 'a']);
  });
});

it('an effort form whose record could not be read is titled by what it records, not by its "save"', async () => {
  // Both texts are supplied, so a title wrongly taken from the action would show up as the "save"
  // text instead of passing unnoticed.
  signIn({ texts: { save: '保存', task: { logEfforts: '记录工时' } } });
  serve(() => new Response(JSON.stringify({ error: '内部服务器错误' }), { status: 500 }));
  // This loader goes through readRecord, so the served 500 makes the record's own read fail and
  // the form never gets to its rows.
  const Failing = defineEffortPage(noLeftEffort('bug', 'bugID', (id) => readRecord(`bugs/${id}`), (id) => `bugs/${id}/estimate`));
  const w = mount(Failing, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { bugID: '1' });
  await settle();
  expect(w.find('.failed-state').exists()).toBe(true);
  expect(w.find('.k-appbar').text()).toBe('记录工时');
});
