// Server HTML is written by server users and shown inside the app that holds the session:
// only a fixed set of formatting tags, attributes and style properties survives.
import createDOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'img', 'a', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'font',
];
const ALLOWED_ATTR = [
  'src', 'alt', 'width', 'height', 'title', 'colspan', 'rowspan', 'align', 'href', 'color', 'style',
];

// Style properties as the browser names them once it has parsed a declaration (escapes resolved,
// shorthands given with or without their longhands): colours, fonts, text alignment and decoration,
// margins, paddings, borders (no border images), sizes.
const SIDE = '(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?';
const ALLOWED_STYLE = new RegExp(
  '^(?:color|background-color|font(?:-[a-z-]+)?|line-height|letter-spacing|word-spacing|white-space' +
    '|text-align(?:-last)?|text-decoration(?:-[a-z]+)*|text-indent|text-transform|vertical-align' +
    `|margin${SIDE}|padding${SIDE}|border${SIDE}(?:-(?:width|style|color))?|border-collapse|border-spacing` +
    '|border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius|(?:min-|max-)?(?:width|height))$',
);
// Anything that loads a resource or runs code; a backslash left over means an escape the parser kept.
const LOADS = /(?:url|image|image-set|cross-fade|element|paint|src|expression)\s*\(|javascript:|\\|@import/i;
// A negative margin moves the text out of its box, over the app around it; so may a calculation ("calc(1% - 600px)"),
// whose sign only the layout knows.
const NEGATIVE = /(?:^|[\s(,])-(?:\d|\.\d)|\(/;

let scratchDoc: Document | null = null;

/** The allowed part of a style attribute, as the browser parsed it; '' when nothing is left. */
function cleanStyle(value: string): string {
  scratchDoc ||= document.implementation.createHTMLDocument('');
  const el = scratchDoc.createElement('div');
  el.setAttribute('style', value);
  const style = el.style;
  const drop: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const v = style.getPropertyValue(name);
    if (!ALLOWED_STYLE.test(name) || LOADS.test(v) || (name.startsWith('margin') && NEGATIVE.test(v))) drop.push(name);
  }
  for (const name of drop) style.removeProperty(name);
  const text = style.cssText.trim();
  return LOADS.test(text) ? '' : text;
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: ReturnType<typeof createDOMPurify> | null = null;

/**
 * A purifier over a frame's window that is removed once the purifier holds its parser and constructors.
 * Markup parsed in any document of the page, a template's or a parser's included, is checked against the
 * page's content policy (Chromium logs every inline handler it meets); a document whose frame is gone runs,
 * loads and logs nothing.
 */
function inertPurifier(): ReturnType<typeof createDOMPurify> | null {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  document.documentElement.appendChild(frame);
  try {
    const w = frame.contentWindow;
    return w && w.document ? createDOMPurify(w as Window & typeof globalThis) : null;
  } finally {
    frame.remove();
  }
}

function getPurifier() {
  if (purifier) return purifier;
  let p = inertPurifier();
  // An unsupported purifier hands its input back untouched, and a frame-less window may parse nothing
  // (test DOMs): only one that sanitises a sample as expected is used.
  if (!p || !p.isSupported || p.sanitize('<b onclick="x">b</b>') !== '<b>b</b>') p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue || '';
    if (name === 'style') {
      const clean = cleanStyle(value);
      if (clean) data.attrValue = clean;
      else data.keepAttr = false;
    }
    if (name === 'src' && /^\s*data:/i.test(value) && !(node.nodeName === 'IMG' && /^\s*data:image\//i.test(value))) {
      data.keepAttr = false;
    }
    if (name === 'href' && /^\s*data:/i.test(value)) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** A change made on the sanitised tree, before it is written out again. */
export type TreeFix = (root: DocumentFragment) => void;

/**
 * Sanitised markup, safe to put into the page. `fix` works on the parsed, already sanitised tree
 * (an inert document: nothing in it loads), never on the text.
 */
export function sanitizeHtml(html: unknown, fix?: TreeFix): string {
  if (html === null || html === undefined || html === '') return '';
  const p = getPurifier();
  // Run until the markup is stable: a second pass must find nothing left to remove, which
  // also guards against markup that changes meaning when parsed again.
  let out = String(html);
  if (!fix) {
    for (let i = 0; i < 5; i++) {
      const next = p.sanitize(out, CONFIG);
      if (next === out) break;
      out = next;
    }
    return out;
  }
  // With a tree change each pass hands back its tree, written out for the check: the pass that finds the markup
  // stable is also the tree the change works on (a large text is not parsed once more for it).
  let root: DocumentFragment | null = null;
  let box: HTMLElement | null = null;
  for (let i = 0; i < 5; i++) {
    root = p.sanitize(out, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
    box = (root.ownerDocument || document).createElement('div');
    box.appendChild(root);
    const next = box.innerHTML;
    if (next === out) break;
    out = next;
  }
  if (!out || !root || !box) return out;
  while (box.firstChild) root.appendChild(box.firstChild);
  fix(root);
  box.appendChild(root);
  return box.innerHTML;
}

// Table parts and pictures keep the height they were given: a table's rows grow with their text anyway.
const KEEPS_HEIGHT = new Set(['IMG', 'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TD', 'TH']);
// Absolute lengths in px, for the line-height floor.
const PX: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 };

/** A line height under the text's own size (or one only the layout can work out): lines would be drawn over each other. */
function tooTight(value: string): boolean {
  if (!value) return false;
  if (value.includes('(')) return true;
  const m = /^(\d*\.?\d+)([a-z%]*)$/i.exec(value.trim());
  if (!m) return false;
  const n = parseFloat(m[1]);
  const unit = m[2].toLowerCase();
  if (unit === '' || unit === 'em' || unit === 'rem') return n < 1;
  if (unit === '%') return n < 100;
  return unit in PX && n * PX[unit] < 12;
}

/**
 * Styles written for a desktop editor's page, fitted to a block that shows them (the sanitised tree; the editor
 * gets the styles as written, since what it holds is saved): a box of a fixed height grows to hold its text rather
 * than draw it over the blocks below, lines and letters are kept apart, a first line stays inside its box,
 * and lines that were told not to wrap do.
 */
export function fitToView(root: DocumentFragment): void {
  for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
    const style = el.style;
    if (!KEEPS_HEIGHT.has(el.tagName)) {
      const height = style.getPropertyValue('height');
      style.removeProperty('height');
      style.removeProperty('max-height');
      if (height && !style.getPropertyValue('min-height')) style.setProperty('min-height', height);
    }
    for (const name of ['text-indent', 'letter-spacing', 'word-spacing']) {
      if (NEGATIVE.test(style.getPropertyValue(name))) style.removeProperty(name);
    }
    if (tooTight(style.getPropertyValue('line-height'))) style.removeProperty('line-height');
    const wrap = style.getPropertyValue('white-space');
    if (wrap === 'nowrap') style.removeProperty('white-space');
    else if (wrap === 'pre') style.setProperty('white-space', 'pre-wrap');
    if (!style.length) el.removeAttribute('style');
  }
}

/**
 * A server picture that failed to load (gone, refused, no picture, no line) gives way to its alternative text,
 * or to nothing: the browser's broken-picture sign would sit among the text.
 */
export function showBrokenPicture(img: HTMLImageElement): void {
  const alt = (img.getAttribute('alt') || '').trim();
  if (!alt) {
    img.remove();
    return;
  }
  const text = img.ownerDocument.createElement('span');
  text.className = 'pf-html-alt';
  text.textContent = alt;
  img.replaceWith(text);
}

/**
 * What a person reads of server HTML shown as plain text: its text with the tags dropped and the entities read
 * ("A &amp; B" is "A & B"), taken from the sanitised tree.
 */
export function htmlText(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!/[<&]/.test(text)) return text;
  const root = getPurifier().sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
  return root.textContent ?? '';
}

// The purifier's frame is made while the page is idle, not inside the first detail page that shows server text.
if (typeof requestIdleCallback === 'function' && typeof document !== 'undefined') requestIdleCallback(() => void getPurifier(), { timeout: 3000 });
