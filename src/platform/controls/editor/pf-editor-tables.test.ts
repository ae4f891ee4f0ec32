// @vitest-environment jsdom
// The editor's table needs a faithful DOM: under happy-dom it reads no table at all.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PfEditor, { type EditorContext } from './pf-editor.vue';

/**
 * The context is read right after mount with no await, so these tests also rely on the editor
 * emitting ready while it mounts.
 */
function editor() {
  const w = mount(PfEditor, { attachTo: document.body });
  const ctx = w.emitted('ready')![0][0] as EditorContext;
  return { w, ctx, quill: (w.vm as any).quill };
}

describe('pf-editor tables', () => {
  it('keeps every cell of a table in its column: headers, cells of several lines, empty and merged cells', () => {
    const { w, ctx, quill } = editor();
    // Every row must come out three cells wide. The header over two columns leaves an empty cell
    // after it, and "r" over two rows leaves one at the start of the last row. The line break and
    // the paragraphs turn into spaces.
    const table = '<table><tr><th>名称</th><th colspan="2">合并</th></tr><tr><td>a</td><td></td><td>c</td></tr>'
      + '<tr><td rowspan="2">r</td><td>d<br>e</td><td><p>p1</p><p>p2</p></td></tr><tr><td>f</td><td>g</td></tr></table>';
    const grid = () => Array.from(quill.root.querySelectorAll('tr'), (tr: Element) => Array.from(tr.children, (td) => td.textContent!.trim()));
    const expected = [['名称', '合并', ''], ['a', '', 'c'], ['r', 'd e', 'p1 p2'], ['', 'f', 'g']];
    ctx.setContents({ html: table });
    expect(grid()).toEqual(expected);
    expect(quill.root.querySelector('td strong').textContent).toBe('名称');
    quill.setText('\n', 'silent');
    // The same table goes in a second time as a paste, into an emptied editor: both ways in must
    // give the same grid.
    quill.clipboard.onPaste({ index: 0, length: 0 }, { html: table, text: '' });
    expect(grid()).toEqual(expected);
    w.unmount();
  });

  // The number is how many top-level paragraphs must result. In the first two cases it is the
  // empty line put before the second table, with white space between the tables not counting as
  // text; in the third it is the "x" that was there already.
  it.each([
    ['side by side', '<table><tr><td>a</td></tr></table><table><tr><td>b</td><td>c</td></tr></table>', 1],
    ['in blocks of their own', '<div><table><tr><td>a</td></tr></table></div>\n<div><table><tr><td>b</td><td>c</td></tr></table></div>', 1],
    ['with a line between', '<table><tr><td>a</td></tr></table><p>x</p><table><tr><td>b</td><td>c</td></tr></table>', 1],
  ])('keeps two tables %s apart, and the text between them as it was', (_name, html, between) => {
    const { w, ctx, quill } = editor();
    ctx.setContents({ html });
    const tables = Array.from(quill.root.querySelectorAll('table'), (t: Element) =>
      Array.from(t.querySelectorAll('tr'), (tr) => Array.from(tr.children, (td) => td.textContent)));
    expect(tables).toEqual([[['a']], [['b', 'c']]]);
    expect(quill.root.querySelectorAll(':scope > p').length).toBe(between);
    const saved = ctx.getContents().html;
    // Loading the saved text must change nothing: the empty line now parts the tables, so no
    // second one is added.
    ctx.setContents({ html: saved });
    expect(ctx.getContents().html).toBe(saved);
    w.unmount();
  });
});
