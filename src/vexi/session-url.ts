// The session parameter that lets the server's own file addresses load without the token header.

/** `address` with the session parameter: joined with "&" where it holds a query already, else with "?". */
export function withSessionParam(address: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}velloqsid=${value}`;
}

// A src attribute inside a tag: the same characters in text (code shown in a description) stay as they are.
const SRC = /(<[A-Za-z][^\s>/]*(?:\s+[^\s=>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*?\s+)src="([^"]*)"/g;
const SAFE_VALUE = /^[A-Za-z0-9_:/.&?-]+$/;

function originOf(address: string): string {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * Every quoted source attribute in `html`: a root-relative one made absolute under `server`, and one on the server's
 * own origin that holds only plain address characters given the session parameter `value` (none when empty).
 */
export function sessionSources(html: string, server: string, value: string): string {
  const own = server ? originOf(server) : '';
  return html.replace(SRC, (_all, head: string, source: string) => {
    let src = source;
    if (server && src.startsWith('/')) src = server + src.slice(1);
    // The session goes only to the signed-in user's own server, never to another host.
    if (value && own && SAFE_VALUE.test(src) && originOf(src) === own) src = withSessionParam(src, value);
    return `${head}src="${src}"`;
  });
}
