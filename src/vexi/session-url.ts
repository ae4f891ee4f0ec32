// The session parameter that lets the server's own file addresses load without the token header.

/** `address` with the session parameter: joined with "&" where it holds a query already, else with "?". */
export function withSessionParam(address: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}velloqsid=${value}`;
}

// "=" too: the query-form file addresses ("index.php?m=file&f=read&fileID=5") need the session as much as any.
const SAFE_VALUE = /^[A-Za-z0-9_:/.&?=-]+$/;

/** The origin of an http(s) address (a relative one read against `base` when given); '' for anything else. */
function originOf(address: unknown, base?: string): string {
  try {
    const u = new URL(String(address), base);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    // "host." is the host "host" written in full: a server signed in to as one sends its addresses as the other.
    return `${u.protocol}//${u.hostname.replace(/\.$/, '')}${u.port ? `:${u.port}` : ''}`;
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

/** The names of the classic address parts, as the server configuration gives them (defaults "m", "f" and "-"). */
export interface ClassicNames {
  moduleVar?: unknown;
  methodVar?: unknown;
  requestFix?: unknown;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether the absolute `address` is one of the server's file addresses, the only ones the session parameter is
 * for: "…/file-read-<id>" with an optional extension, or "…/index.php?m=file&f=read&…". With any other address
 * (an action such as "user-logout.json") whoever wrote the picture would have it asked with the viewer's session.
 */
function isFileAddress(address: string, names: ClassicNames = {}): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const moduleVar = String(names.moduleVar || 'm');
  const methodVar = String(names.methodVar || 'f');
  const query = url.searchParams;
  const last = url.pathname.split('/').pop() ?? '';
  // A module or method in the query may rule over the path: it must then name the file read, once each.
  const only = (name: string, value: string) => query.getAll(name).length === 1 && query.get(name) === value;
  if (query.has(moduleVar) || query.has(methodVar)) {
    return (last === '' || last === 'index.php') && only(moduleVar, 'file') && only(methodVar, 'read');
  }
  const fix = escaped(String(names.requestFix || '-'));
  return new RegExp(`^file${fix}read${fix}\\d+(?:\\.[A-Za-z0-9]+)?$`, 'i').test(last);
}

/**
 * Image sources of a parsed, sanitised tree: a root-relative one made absolute under `server`, and a file address
 * of the server's own origin that holds only plain address characters given the session parameter `value` (none
 * when empty). Other elements, other attributes, other addresses and every other host stay as they are.
 */
export function sessionImages(root: ParentNode, server: string, value: string, names?: ClassicNames): void {
  if (!server) return;
  for (const img of Array.from(root.querySelectorAll('img[src]'))) {
    let src = img.getAttribute('src') || '';
    if (src.startsWith('/') && !src.startsWith('//')) src = server.replace(/\/*$/, '/') + src.slice(1);
    // The session goes only to the signed-in user's own server, and there only to its file addresses.
    if (value && SAFE_VALUE.test(src) && !/[?&]velloqsid=/.test(src) && onServer(src, server) && isFileAddress(src, names)) {
      src = withSessionParam(src, value);
    }
    img.setAttribute('src', src);
  }
}
