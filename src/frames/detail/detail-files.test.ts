/*
 * Mounts the attachment section of a record page with hand-made file collections, once as a map
 * keyed by id and once as lists, and reads the rendered rows back.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kitPlugin } from '@/components';
import DetailFiles from './detail-files.vue';

describe('a record page\'s attachments', () => {
  it('shows each size the server sent as a number or as its text, and none for what is no size', async () => {
    // 1906 is above 1024 and 1906 / 1024 = 1.861, hence 1.86KB; the text "101" stays in bytes,
    // with two decimals.
    const files = { 3: { id: 3, title: 'a.png', size: 1906 }, 4: { id: 4, title: 'b.txt', size: '101' }, 5: { id: 5, title: 'c.doc', size: 'big' } };
    const w = mount(DetailFiles, { props: { files: files as never, title: '附件' }, global: { plugins: [kitPlugin] } });
    await new Promise((r) => setTimeout(r, 0));
    const rows = w.findAll('.k-list-item').map((r) => r.text());
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('1.86KB');
    expect(rows[1]).toContain('101.00B');
    expect(rows[2]).not.toMatch(/KB|NaN|\?/);
  });

  it.each([
    ['a null and a bare number beside a file', [null, 7, { id: 3, title: 'a.png', size: 10 }], 1],
    ['only a null', [null], 0],
  ])('lists no file for %s', async (_label, files, count) => {
    const w = mount(DetailFiles, { props: { files: files as never, title: '附件' }, global: { plugins: [kitPlugin] } });
    await new Promise((r) => setTimeout(r, 0));
    expect(w.findAll('.k-list-item')).toHaveLength(count);
    // The heading goes with the rows: a list holding just a null must not leave a title over
    // nothing.
    expect(w.find('.detail-section-title').exists()).toBe(count > 0);
  });
});
