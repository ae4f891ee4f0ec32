// The two forms of an editor's HTML: the display form given to the editor, the stored form handed back.

export interface EditorSession {
  server?: string;
  token?: string | null;
}

const ONLOAD = /\s+onload=(["'])[A-Za-z0-9(),]*\1/gi;
const SRC = /src="([^"]*)"/g;
const SAFE_VALUE = /^[A-Za-z0-9_:/.&?-]+$/;

function originOf(address: string): string {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/** Stored form to display form: loaders dropped, root-relative images made absolute, own images get the session. */
export function formatEditorHtml(html: unknown, session?: EditorSession | null): string {
  if (html === undefined || html === null || html === '') return '';
  const server = session?.server || '';
  const token = session?.token || '';
  const own = server ? originOf(server) : '';
  return String(html)
    .replace(ONLOAD, '')
    .replace(SRC, (_all, value: string) => {
      let src = value;
      if (server && src.startsWith('/')) src = server + src.slice(1);
      // The session goes only to the user's own server; "&" only where the address has a query already.
      if (token && own && SAFE_VALUE.test(src) && originOf(src) === own) {
        src += (src.includes('?') ? '&' : '?') + 'velloqsid=' + token;
      }
      return `src="${src}"`;
    });
}

const EMPTY = ['<p><br /></p>', '<p><br></p>', '<p><br/></p>', '<p></p>'];
// The value runs to the end of the parameter, whatever characters the token holds.
const SESSION_FIRST = /\?velloqsid=[^"'&#\s<>]*(?:&amp;|&)/g;
const SESSION = /(?:\?|&amp;|&)velloqsid=[^"'&#\s<>]*/g;

/** Editor HTML to stored form: the empty editor is the empty text, and no session parameter is kept. */
export function parseEditorHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  const text = String(html);
  if (EMPTY.includes(text.trim())) return '';
  return text.replace(SESSION_FIRST, '?').replace(SESSION, '');
}
