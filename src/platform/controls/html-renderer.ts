// Server HTML is written by server users and shown inside the app that holds the session:
// only a fixed set of formatting tags and attributes survives.
import createDOMPurify from 'dompurify';

export const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'img', 'a', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'font',
];
export const ALLOWED_ATTR = [
  'src', 'alt', 'width', 'height', 'title', 'colspan', 'rowspan', 'align', 'href', 'color', 'style',
];

const BAD_STYLE = /url\s*\(|expression\s*\(|position\s*:|behavior\s*:|-moz-binding|javascript:/i;

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const value = data.attrValue || '';
    if (name === 'style' && BAD_STYLE.test(value)) data.keepAttr = false;
    if (name === 'src' && /^\s*data:/i.test(value) && !(node.nodeName === 'IMG' && /^\s*data:image\//i.test(value))) {
      data.keepAttr = false;
    }
    if (name === 'href' && /^\s*data:/i.test(value)) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** Sanitised markup, safe to put into the page. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  const p = getPurifier();
  // Run until the markup is stable: a second pass must find nothing left to remove, which
  // also guards against markup that changes meaning when parsed again.
  let out = String(html);
  for (let i = 0; i < 5; i++) {
    const next = p.sanitize(out, CONFIG) as string;
    if (next === out) break;
    out = next;
  }
  return out;
}
