/*
 * Drives a mounted PfEditor from both sides: through the context it hands out with its ready
 * event, as a page would, and through Quill itself for selections, pastes and uploads. Results are
 * read from the HTML that getContents returns and from the last statuschange event. Each test
 * mounts an editor of its own in the document and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PfEditor, { type EditorContext } from './pf-editor.vue';

function editor() {
  const w = mount(PfEditor, { attachTo: document.body });
  const ctx = w.emitted('ready')![0][0] as EditorContext;
  const quill = (w.vm as any).quill;
  // Reads the latest event at each call, so it must be called again after every change; a kept
  // result would show an old state.
  const status = () => (w.emitted('statuschange') ?? []).at(-1)?.[0] as { detail: Record<string, unknown> };
  return { w, ctx, quill, status };
}

describe('pf-editor', () => {
  it('reports left alignment only where every selected line has none', () => {
    const { w, ctx, quill, status } = editor();
    ctx.setContents({ html: '<p>plain</p><p style="text-align: center;">middle</p>' });
    // Positions count characters and line ends: "plain" takes 0 to 4 and its line end 5, so
    // "middle" starts at 6. Thus 1 lies in the first line, 8 in the second, and 8 characters from
    // 1 reach into both.
    quill.setSelection(1, 0, 'user');
    expect(status().detail.align).toBe('left');
    quill.setSelection(8, 0, 'user');
    expect(status().detail.align).toBe('center');
    quill.setSelection(1, 8, 'user');
    expect(status().detail.align).toBeUndefined();
    w.unmount();
  });

  it('toggles formats, takes left as no alignment, and hands back plain lists', () => {
    const { w, ctx, quill, status } = editor();
    ctx.setContents({ html: '<p>one</p>' });
    quill.setSelection(0, 3, 'user');
    ctx.format('bold');
    ctx.format('align', 'right');
    ctx.format('list', 'bullet');
    expect(status().detail).toMatchObject({ bold: true, align: 'right', list: 'bullet' });
    expect(ctx.getContents().html).toBe('<ul><li style="text-align: right;"><strong>one</strong></li></ul>');
    // Left is stored as no alignment at all, so the item loses its style attribute, while the
    // status still names it left. The second bold, given without a value, takes the first one
    // back.
    ctx.format('align', 'left');
    ctx.format('bold');
    expect(ctx.getContents().html).toBe('<ul><li>one</li></ul>');
    expect(status().detail).toMatchObject({ align: 'left', list: 'bullet' });
    w.unmount();
  });

  it('hands a pasted picture to the page as a file instead of writing it into the text', async () => {
    const { w, ctx, quill } = editor();
    ctx.setContents({ html: '<p>one</p>' });
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'image.png', { type: 'image/png' });
    // The text file goes along to show that only the picture is reported; the size of 4 is the
    // four bytes above.
    quill.getModule('uploader').upload({ index: 3, length: 0 }, [png, new File(['x'], 'a.txt', { type: 'text/plain' })]);
    await Promise.resolve();
    const [[e]] = w.emitted('pasteimage') as [[{ detail: { files: { path: string; size: number; name: string }[] } }]];
    expect(e.detail.files).toEqual([{ path: expect.stringMatching(/^tmp:\/\/.+\/image\.png$/), size: 4, name: 'image.png' }]);
    // Quill's own uploader reads files asynchronously and then inserts them as data URLs, so a
    // check made at once would pass too early.
    await new Promise((done) => setTimeout(done, 50));
    expect(ctx.getContents().html).toBe('<p>one</p>');
    w.unmount();
  });
  it('takes pasted HTML without its script as words or another page\'s frame', () => {
    const { w, ctx, quill } = editor();
    ctx.setContents({ html: '<p>one</p>' });
    const html = '<p class="MsoNormal">Word<o:p></o:p></p><script>steal()</script><iframe src="about:blank#evil"></iframe><p>two</p>';
    quill.setSelection(3, 0, 'silent');
    quill.clipboard.onPaste({ index: 3, length: 0 }, { html, text: 'plain' });
    const text = ctx.getContents().html;
    // The script's words are looked for as well as the tags: taking away the tag alone would leave
    // its code as text.
    expect(text).not.toMatch(/steal|iframe|evil/);
    expect(text).toMatch(/Word/);
    expect(text).toMatch(/two/);
    w.unmount();
  });

  it('hands code blocks back as preformatted text, their lines and indents kept', () => {
    const { w, ctx } = editor();
    ctx.setContents({ html: '<p>x</p><pre><code>if (a &lt; b)\n    go();</code></pre>' });
    // The editor holds each code line as a block of its own; they are joined again with line
    // breaks, and the inner code element does not come back.
    expect(ctx.getContents().html).toBe('<p>x</p><pre>if (a &lt; b)\n    go();</pre>');
    w.unmount();
  });

  it('a resized picture keeps its shape: a height it came with goes', async () => {
    const { w, ctx, quill } = editor();
    ctx.setContents({ html: '<p><img src="http://a.test/x.png" width="300" height="200"></p>' });
    quill.root.style.padding = '0px';
    quill.root.querySelector('img').click();
    (w.vm as unknown as { sizeImage(share: number): void }).sizeImage(0.5);
    // The pattern spells out the whole tag, so a height left beside the new width would fail it.
    // The width itself may be any whole number.
    expect(ctx.getContents().html).toMatch(/^<p><img src="http:\/\/a\.test\/x\.png" width="\d+"><\/p>$/);
    w.unmount();
  });
  it('keeps the size a picture was given in its style, which the editor itself drops', () => {
    const { w, ctx } = editor();
    // 320px becomes a width attribute of 320. The second picture's 50% is no pixel size and is
    // lost with the style, while the width attribute it already had stays.
    ctx.setContents({ html: '<p><img src="http://a.test/x.png" style="width: 320px"><img src="http://a.test/y.png" style="width: 50%" width="90"></p>' });
    expect(ctx.getContents().html).toBe('<p><img src="http://a.test/x.png" width="320"><img src="http://a.test/y.png" width="90"></p>');
    w.unmount();
  });
  it('hands nested lists back nested, as the editor keeps them flat by indent', () => {
    const { w, ctx, quill } = editor();
    // Quill keeps a line's list kind and indent on its line end, not on its text; an indent of 0
    // is left out.
    const line = (text: string, list: string, indent = 0) => [{ insert: text }, { insert: '\n', attributes: { list, ...(indent ? { indent } : {}) } }];
    quill.setContents([
      ...line('one', 'ordered'), ...line('a', 'bullet', 1), ...line('b', 'bullet', 1), ...line('deep', 'ordered', 2),
      ...line('two', 'ordered'), { insert: 'between\n' }, ...line('apart', 'bullet'),
    ]);
    // "deep" goes into "b", the last item one level up. "two" returns to the outer list, and the
    // paragraph ends that list, so "apart" starts a new one.
    expect(ctx.getContents().html).toBe(
      '<ol><li>one<ul><li>a</li><li>b<ol><li>deep</li></ol></li></ul></li><li>two</li></ol><p>between</p><ul><li>apart</li></ul>',
    );
    w.unmount();
  });
});

describe('pf-editor picture handle', () => {
  it('sizes the picture by the finger that holds it; another finger, or a cancelled touch, changes nothing', async () => {
    const { w, ctx } = editor();
    ctx.setContents({ html: '<p><img src="a.png"></p>' });
    (w.element.querySelector('img') as HTMLElement).click();
    // The handle is looked up only after Vue has rendered what the click changed.
    await w.vm.$nextTick();
    const handle = w.element.querySelector('.pf-editor-image-handle')!;
    const pointer = (type: string, pointerId: number, clientX: number) => new PointerEvent(type, { pointerId, clientX, bubbles: true });
    handle.dispatchEvent(pointer('pointerdown', 1, 100));
    window.dispatchEvent(pointer('pointermove', 2, 400));
    window.dispatchEvent(pointer('pointerup', 2, 400));
    // Finger 1 went from 100 to 150, and the width of 50 is that distance alone, the picture
    // having no laid-out size here. Following finger 2 to 400 would have given 300.
    window.dispatchEvent(pointer('pointerup', 1, 150));
    expect(ctx.getContents().html).toMatch(/width="50"/);
    handle.dispatchEvent(pointer('pointerdown', 1, 100));
    window.dispatchEvent(pointer('pointermove', 1, 300));
    // The cancel must undo the move to 300, and the lift after it must find no drag left to
    // finish.
    window.dispatchEvent(pointer('pointercancel', 1, 300));
    window.dispatchEvent(pointer('pointerup', 1, 300));
    expect(ctx.getContents().html).toMatch(/width="50"/);
    w.unmount();
  });
});
