// The session parameter that lets the server's own file addresses load without the token header.

/** `address` with the session parameter: joined with "&" where it holds a query already, else with "?". */
export function withSessionParam(address: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}velloqsid=${value}`;
}

// "=" too: the query-form file addresses ("index.php?m=file&f=read&fileID=5") need the session as much as any.
const SAFE_VALUE = /^[A-Za-z0-9_:/.&?=-]+$/;

/** The origin of an http(s) address (a relative one read against `base` when given); '' for anything else. */
export function originOf(address: unknown, base?: string): string {
  try {
    const u = new URL(String(address), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * Whether `address` is on the same origin as the server address `server` (both http or https). With `base`,
 * relative addresses (a server reached under the page's own origin) are read against it.
 */
export function onServer(address: unknown, server: unknown, base?: string): boolean {
  const own = originOf(server, base);
  return !!own && originOf(address, base) === own;
}

/**
 * Image sources of a parsed, sanitised tree: a root-relative one made absolute under `server`, and one on the
 * server's own origin that holds only plain address characters given the session parameter `value` (none when
 * empty). Other elements, other attributes and every other host stay as they are.
 */
export function sessionImages(root: ParentNode, server: string, value: string): void {
  if (!server) return;
  for (const img of Array.from(root.querySelectorAll('img[src]'))) {
    let src = img.getAttribute('src') || '';
    if (src.startsWith('/') && !src.startsWith('//')) src = server.replace(/\/*$/, '/') + src.slice(1);
    // The session goes only to the signed-in user's own server, never to another host.
    if (value && SAFE_VALUE.test(src) && !/[?&]velloqsid=/.test(src) && onServer(src, server)) src = withSessionParam(src, value);
    img.setAttribute('src', src);
  }
}
