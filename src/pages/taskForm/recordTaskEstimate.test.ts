/*
 * Mounts the effort form of a task on a faked server and checks what the server's version and the
 * task's status change in it: whether a row for new hours is offered, and which set of texts
 * labels it. One helper signs in, serves the answers, mounts the page and runs onLoad by hand, and
 * the table of cases then reads the rendered rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import { serve, settle, signIn, stopServing } from '@/widgets/widget-fixtures';
import RecordTaskEstimate from './recordTaskEstimate.vue';

afterEach(stopServing);

/**
 * The same wordings carry a T under task and an E under effort, so a label on the screen tells
 * which section it was read from.
 */
const TEXTS = {
  task: { date: 'T日期', consumed: 'T消耗', left: 'T剩余', work: 'T内容', record: 'T工时', confirmRecord: 'T确认' },
  effort: { date: 'E日期', consumed: 'E消耗', left: 'E剩余', work: 'E内容', workHour: 'E工时', noticeFinish: 'E确认' },
};

async function open(version: string, status: string) {
  signIn({ version, texts: TEXTS });
  // Every path other than the estimate one gets the task itself, with the status under test.
  serve((s) => (s.path.endsWith('/estimate') ? { effort: [{ date: '2026-12-01', consumed: 2, left: 1, work: '联调' }] } : { id: 4, name: '编写接口文档', status }));
  const w = mount(RecordTaskEstimate, { global: { plugins: [kitPlugin] } });
  (w.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(w.vm, { taskID: '4' });
  await settle();
  return w;
}

describe('the task effort form by the server edition', () => {
  it.each([
    ['an open-edition server, a finished task', '17.4', 'done', 0, [], 'T工时'],
    ['an open-edition server, a task in progress', '17.4', 'doing', 1, ['T日期', 'T消耗', 'T剩余', 'T内容'], 'T工时'],
    ['a qov server, a finished task', 'qov3.1', 'done', 1, ['E日期', 'E消耗', 'E剩余', 'E内容'], 'E工时'],
    ['a yeq server, a closed task', 'yeq1.0', 'closed', 1, ['E日期', 'E消耗', 'E剩余', 'E内容'], 'E工时'],
  ])('%s: %s new rows labelled %j, past hours in %s', async (_case, version, status, rows, labels, unit) => {
    const w = await open(version, status);
    expect(w.find('.effort-past').text()).toContain(`2 ${unit}`);
    const shown = w.findAll('.effort-row');
    expect(shown).toHaveLength(rows);
    // Without rows there is no first one to read labels from.
    if (rows) {
      const first = shown[0].findAll('.k-form-item-label').map((l) => l.text().replace('*', '').trim());
      expect(first.filter((t) => !['id', 'objectType', 'objectID'].includes(t))).toEqual(labels);
    }
  });
});
