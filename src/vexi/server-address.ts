// A server address as people type or paste it, made into the address the app keeps and sends to. No imports: the
// login page that index.html draws reads its first address with it before the framework is in.

/**
 * The address without an account and password written before its host ("https://admin:secret@host/"): kept, they
 * would sit in the profile and on the drawn login page in clear, and go out with every request's address.
 */
function withoutCredentials(address: string): string {
  const [scheme, authority, rest] = parts(address);
  const at = authority.lastIndexOf('@');
  return at < 0 ? address : scheme + authority.slice(at + 1) + rest;
}

/** The scheme with its slashes, the part before the path (account, host and port), and the rest. */
function parts(address: string): [string, string, string] {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address)?.[0] ?? '';
  const after = address.slice(scheme.length);
  // The host ends where the path, the query or the fragment begins ("\" is a "/" to a browser).
  const end = after.search(/[/?#\\]/);
  return end < 0 ? [scheme, after, ''] : [scheme, after.slice(0, end), after.slice(end)];
}

/**
 * "host." is the host "host" written in full. Sent so, a server may answer with a redirect to "host", which a
 * request with the token does not follow.
 */
function withoutFinalDot(address: string): string {
  const [scheme, authority, rest] = parts(address);
  return scheme + authority.replace(/\.(?=(?::\d*)?$)/, '') + rest;
}

/**
 * An address an older build kept as typed, as one typed now is kept: without an account and password before its
 * host, and without a final dot after it.
 */
export function keptAddress(address: string): string {
  return withoutFinalDot(withoutCredentials(address));
}

/**
 * The full-width forms a Chinese keyboard writes ("：" "／" "．", full-width letters and digits) and its "。" as the
 * characters they stand for: a browser reads some of them in a host name, the phone's stack need not; figures
 * typed so are the figures they show.
 */
export function halfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/[\u3002\uFF61]/g, '.');
}

/**
 * The folder of a page address pasted from a browser ("https://host/velloq/index.php?m=my&f=index",
 * ".../my-index.html#top"): the server lives there. Its REST and configuration addresses are joined after the
 * address, which a query or a fragment would swallow.
 */
function pageFolder(address: string): string {
  const [scheme, authority, rest] = parts(address);
  return scheme + authority + rest.replace(/[?#].*$/, '').replace(/[^/]+\.(?:php|html?)$/i, '');
}

/**
 * A paste's line breaks and tabs dropped, as a browser drops them, and the spaces before the path, where no address
 * holds one. A folder's name may hold a space, which the request encodes.
 */
function squeezed(text: string): string {
  const t = text.replace(/[\t\r\n]+/g, '').trim();
  const scheme = /^[a-z][a-z0-9+.\s-]*:[\s/\\]*/i.exec(t)?.[0] ?? '';
  const rest = t.slice(scheme.length);
  const path = rest.search(/[/?#\\]/);
  const head = path < 0 ? t : t.slice(0, scheme.length + path);
  return head.replace(/\s+/g, '') + (path < 0 ? '' : rest.slice(path));
}

/**
 * The server address in a typed or pasted text. A "\" is the "/" a browser reads it as, where the phone's stack may
 * take the text before it for an account and send the token to the host after it.
 */
export function serverAddress(typed: string): string {
  const address = squeezed(halfWidth(typed)).replace(/\\/g, '/');
  return pageFolder(keptAddress(schemeSlashes(address)));
}

/**
 * "http:host", "http:/host" and "http:///host" as the "http://host" a browser reads them as: the sign-in, which
 * looks for "http://", would put "https://" in front of them.
 */
function schemeSlashes(address: string): string {
  return address.replace(/^(https?):\/*/i, (_, scheme: string) => `${scheme}://`);
}
