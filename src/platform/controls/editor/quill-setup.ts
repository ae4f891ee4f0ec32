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

const CELL_LINES = 'br, p, div, li, h1, h2, h3, h4, h5, h6, blockquote, pre, ul, ol, dl, dt, dd, table, tr, td, th';

/** A cell's lines as one: the editor's cell is one line, and each further line would become a cell of its own. */
function oneLine(cell: Element): void {
  for (const el of Array.from(cell.querySelectorAll(CELL_LINES)).reverse()) {
    if (el.tagName === 'BR') el.replaceWith(' ');
    else el.replaceWith(' ', ...Array.from(el.childNodes));
  }
}

const MAX_SPAN = 50;
const span = (cell: Element, name: string) => Math.min(MAX_SPAN, Math.max(1, Math.floor(Number(cell.getAttribute(name))) || 1));

/**
 * Tables as the editor can hold them: cells of one line each, headers as bold cells, no merged cells. Its table
 * knows only one-line <td>: a header cell would run into its neighbour, a cell's second line or an empty cell
 * would move the cells after it into other columns, and so would a merged cell, whose room now holds empty
 * cells. A table right after another gets an empty line before it, or the two would run into one.
 */
export function gridTables(root: ParentNode): void {
  for (const th of Array.from(root.querySelectorAll('th'))) {
    const td = th.ownerDocument.createElement('td');
    for (const a of ['colspan', 'rowspan', 'style', 'align']) if (th.hasAttribute(a)) td.setAttribute(a, th.getAttribute(a)!);
    const bold = th.ownerDocument.createElement('strong');
    bold.append(...Array.from(th.childNodes));
    td.append(bold);
    th.replaceWith(td);
  }
  for (const td of Array.from(root.querySelectorAll('td'))) oneLine(td);
  for (const table of Array.from(root.querySelectorAll('table'))) {
    // The rows to come that a merged cell above still takes, by column.
    const taken: number[] = [];
    for (const tr of Array.from(table.querySelectorAll('tr'))) {
      const doc = tr.ownerDocument;
      const empty = () => doc.createElement('td');
      let col = 0;
      for (const cell of Array.from(tr.children).filter((c) => c.tagName === 'TD')) {
        for (; taken[col] > 0; col++) {
          taken[col]--;
          cell.before(empty());
        }
        const wide = span(cell, 'colspan');
        const tall = span(cell, 'rowspan');
        cell.removeAttribute('colspan');
        cell.removeAttribute('rowspan');
        let last = cell;
        for (let k = 0; k < wide; k++, col++) {
          if (k > 0) last.after((last = empty()));
          if (tall > 1) taken[col] = tall - 1;
        }
      }
      const end = taken.reduce((n, left, i) => (left > 0 ? i + 1 : n), 0);
      for (; col < end; col++) {
        if (taken[col] > 0) taken[col]--;
        tr.append(empty());
      }
    }
    for (const td of Array.from(table.querySelectorAll('td'))) if (!td.childNodes.length) td.append(td.ownerDocument.createElement('br'));
  }
  for (const table of Array.from(root.querySelectorAll('table'))) if (followsTable(root as Node, table)) table.before(emptyLine(table.ownerDocument));
}

/** Whether the last thing before `table` is in another table: the editor would join the two into one. */
function followsTable(root: Node, table: Element): boolean {
  const walk = table.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  walk.currentNode = table;
  for (let n = walk.previousNode(); n; n = walk.previousNode()) {
    if (n.contains(table)) continue;
    if (n.nodeType === Node.TEXT_NODE && !/[^\t\n\r ]/.test(n.nodeValue ?? '')) continue;
    const el = n.nodeType === Node.ELEMENT_NODE ? (n as Element) : n.parentElement;
    return !!el?.closest('table');
  }
  return false;
}

function emptyLine(doc: Document): HTMLElement {
  const p = doc.createElement('p');
  p.append(doc.createElement('br'));
  return p;
}
