// Prepares server HTML for display: the image-size hook goes, root-relative sources become
// absolute under the server, and images on the user's own server get the session parameter.

export interface RichTextSession {
  server?: string;
  token?: string | null;
}

const SIZE_HOOK = /(<img\b[^>]*?)\s*onload="setImageSize\(this,\d+\)"/gi;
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

export function fixRichText(html: unknown, session?: RichTextSession | null): string {
  if (html === null || html === undefined || html === '') return '';
  const server = session?.server || '';
  const token = session?.token || '';
  const own = server ? originOf(server) : '';
  let text = String(html).replace(SIZE_HOOK, '$1');
  text = text.replace(SRC, (_all, value: string) => {
    let src = value;
    if (server && src.startsWith('/')) src = server + src.slice(1);
    // The session goes only to the signed-in user's own server, never to another host.
    if (token && own && SAFE_VALUE.test(src) && originOf(src) === own) {
      src += (src.includes('?') ? '&' : '?') + 'velloqsid=' + token;
    }
    return `src="${src}"`;
  });
  return text;
}
