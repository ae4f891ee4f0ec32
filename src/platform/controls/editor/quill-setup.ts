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

const INDENT = /^ql-indent-(\d+)$/;

/**
 * One editor list as plain lists: the editor holds every item in one <ol>, its kind in data-list and its depth in
 * an indent class; each run of one kind becomes a <ul> or an <ol>, and a deeper item goes into the item above it.
 */
function plainLists(ol: Element): DocumentFragment {
  const out = document.createDocumentFragment();
  // The list open at each depth, with its last item (where a deeper list goes).
  const open: { list: Element; last: Element }[] = [];
  for (const li of Array.from(ol.children)) {
    const type = li.getAttribute('data-list') === 'bullet' ? 'ul' : 'ol';
    li.removeAttribute('data-list');
    let depth = 0;
    for (const name of Array.from(li.classList)) {
      const m = INDENT.exec(name);
      if (!m) continue;
      depth = Number(m[1]);
      li.classList.remove(name);
    }
    if (!li.classList.length) li.removeAttribute('class');
    // An item can go one level below the deepest open list at most.
    depth = Math.min(depth, open.length);
    open.length = Math.min(open.length, depth + 1);
    if (open[depth] && open[depth].list.tagName.toLowerCase() !== type) open.length = depth;
    if (!open[depth]) {
      const list = document.createElement(type);
      (depth ? open[depth - 1].last : out).appendChild(list);
      open[depth] = { list, last: li };
    }
    open[depth].list.appendChild(li);
    open[depth].last = li;
  }
  return out;
}

/** Quill's live markup as plain HTML: lists as plain nested <ul> and <ol>, code blocks as <pre>, no editor-only nodes or marks. */
export function cleanEditorHtml(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.ql-ui, .ql-cursor').forEach((n) => n.remove());
  copy.querySelectorAll('ol').forEach((ol) => ol.replaceWith(plainLists(ol)));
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
