// Quill with the formats the editor offers: style alignment, a horizontal divider, images with a width.
import Quill from 'quill';

let done = false;

export function editorQuill(): typeof Quill {
  if (done) return Quill;
  done = true;
  Quill.register(Quill.import('attributors/style/align') as never, true);
  const BlockEmbed = Quill.import('blots/block/embed') as unknown as { new (...a: unknown[]): object; blotName: string; tagName: string };
  class Divider extends BlockEmbed {}
  Divider.blotName = 'divider';
  Divider.tagName = 'hr';
  Quill.register(Divider as never, true);
  return Quill;
}

/**
 * Pictures sized in their style (as other editors write them) get that size as the attributes the editor keeps: it
 * drops a picture's style, and a large picture would come back at its full size.
 */
export function styleSizesAsAttributes(html: string): string {
  if (!html.includes('<img')) return html;
  // An inert document: nothing in it loads.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    for (const side of ['width', 'height'] as const) {
      const px = /^(\d+(?:\.\d+)?)px$/.exec(img.style[side].trim());
      if (px && !img.hasAttribute(side)) img.setAttribute(side, String(Math.round(Number(px[1]))));
    }
  }
  return doc.body.innerHTML;
}

/** Quill's live markup as plain HTML: bullet lists as <ul>, code blocks as <pre>, no editor-only nodes or marks. */
export function cleanEditorHtml(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.ql-ui, .ql-cursor').forEach((n) => n.remove());
  copy.querySelectorAll('ol').forEach((ol) => {
    const items = Array.from(ol.children);
    const groups: { type: string; items: Element[] }[] = [];
    for (const li of items) {
      const type = li.getAttribute('data-list') === 'bullet' ? 'ul' : 'ol';
      const last = groups[groups.length - 1];
      if (last && last.type === type) last.items.push(li);
      else groups.push({ type, items: [li] });
      li.removeAttribute('data-list');
    }
    const frag = document.createDocumentFragment();
    for (const g of groups) {
      const list = document.createElement(g.type);
      g.items.forEach((li) => list.appendChild(li));
      frag.appendChild(list);
    }
    ol.replaceWith(frag);
  });
  // A code block is one editor line per text line: it goes back as the <pre> it came as, so that its line
  // breaks and indents still show outside the editor.
  copy.querySelectorAll('.ql-code-block-container').forEach((box) => {
    const pre = document.createElement('pre');
    pre.textContent = Array.from(box.querySelectorAll('.ql-code-block'), (line) => line.textContent ?? '').join('\n');
    box.replaceWith(pre);
  });
  copy.querySelectorAll('[contenteditable]').forEach((n) => n.removeAttribute('contenteditable'));
  return copy.innerHTML;
}
