// The two forms of an editor's HTML: the display form given to the editor, the stored form handed back.
import { sessionHtml, type RichTextSession } from '../k-rich-text/rich-text';

export type EditorSession = RichTextSession;

/** Stored form to display form: sanitised (loaders go), root-relative images made absolute, own file pictures get the session. */
export function formatEditorHtml(html: unknown, session?: EditorSession | null): string {
  const token = session?.token || '';
  return sessionHtml(html, session?.server || '', token && encodeURIComponent(token), session?.config);
}

const EMPTY = ['<p><br /></p>', '<p><br></p>', '<p><br/></p>', '<p></p>'];
// Where a parameter's value ends inside an attribute.
const VALUE_END = `(?![^"'&#\\s<>])`;
const ANY_VALUE = `[^"'&#\\s<>]*`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The token as it may stand in serialised markup: raw or URL-encoded, with or without the attribute escapes. */
function tokenForms(token: string): string[] {
  const forms = [token, encodeURIComponent(token)].flatMap((t) => [
    t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
    t.replace(/&/g, '&amp;').replace(/"/g, '&quot;'),
    t,
  ]);
  return [...new Set(forms)].sort((a, b) => b.length - a.length);
}

function stripSession(text: string, value: string): string {
  return text
    .replace(new RegExp(`\\?velloqsid=${value}(?:&amp;|&)`, 'g'), '?')
    .replace(new RegExp(`(?:\\?|&amp;|&)velloqsid=${value}`, 'g'), '');
}

/**
 * Editor HTML to stored form: the empty editor is the empty text, and no session parameter is kept.
 * The session's own token is taken out exactly first, so that no character of it can stay behind.
 */
export function parseEditorHtml(html: unknown, token?: string | null): string {
  if (html === undefined || html === null || html === '') return '';
  let text = String(html);
  if (EMPTY.includes(text.trim())) return '';
  if (token) for (const form of tokenForms(String(token))) text = stripSession(text, escapeRegExp(form) + VALUE_END);
  return withoutAddressSessions(text);
}

/**
 * Any other session parameter goes from the addresses of the parsed markup (an image's source, a link), not from
 * its words: a user may write "?velloqsid=" in the text. Markup without the name is handed back as it came.
 */
function withoutAddressSessions(html: string): string {
  if (!html.includes('velloqsid=')) return html;
  const box = document.createElement('template');
  box.innerHTML = html;
  let changed = false;
  for (const el of box.content.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) {
      const value = stripSession(attr.value, ANY_VALUE);
      if (value === attr.value) continue;
      el.setAttribute(attr.name, value);
      changed = true;
    }
  }
  return changed ? box.innerHTML : html;
}
