// The content security policy of the app and the headers the demo server sends with every answer.
// The user types the server's address, so images, media and requests may go to any http(s) server.

const OPEN = "'self' http: https: data: blob:";

/** Directive name and value; `meta` false where a meta tag cannot carry the directive. */
const DIRECTIVES: [string, string, boolean][] = [
  ['default-src', "'self'", true],
  ['script-src', "'self'", true],
  ['object-src', "'none'", true],
  ['base-uri', "'none'", true],
  ['form-action', "'none'", true],
  // The kit sets styles at run time.
  ['style-src', "'self' 'unsafe-inline'", true],
  ['font-src', "'self' data:", true],
  ['img-src', OPEN, true],
  ['media-src', OPEN, true],
  ['connect-src', OPEN, true],
  ['frame-ancestors', "'none'", false],
];

/** The policy as a header value. */
const CONTENT_SECURITY_POLICY = DIRECTIVES.map(([name, value]) => `${name} ${value}`).join('; ');

/** The same policy without the directives a meta tag cannot hold, for the built index.html. */
export const META_CONTENT_SECURITY_POLICY = DIRECTIVES.filter(([, , meta]) => meta)
  .map(([name, value]) => `${name} ${value}`)
  .join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  // Image addresses can carry the session parameter.
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};
