// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops nodes while it walks them.
import { describe, expect, it } from 'vitest';
import { fixRichText } from './rich-text';

const s = { server: 'http://pms.example/', token: 'tok123' };
/**
 * The configured server ends in a slash but `URL.origin` never does, so the origin is kept apart
 * for comparison. The expected addresses also show that joining server and path leaves a single
 * slash.
 */
const OWN = 'http://pms.example';

/**
 * Parsing the output again lets the checks see the tree a browser would build, with entities
 * decoded, instead of guessing from the text of the markup.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

/** Every place of the output that holds the token, as "tag attribute address". */
function tokenPlaces(html: string): string[] {
  const doc = parse(html);
  const out: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    // Every attribute of every element is searched, not just sources, so a token that slipped into
    // a link, a title or a style is found as well.
    for (const a of Array.from(el.attributes)) if (a.value.includes('tok123')) out.push(`${el.tagName} ${a.name} ${a.value}`);
  }
  if (doc.body.textContent?.includes('tok123')) out.push('text');
  return out;
}

describe('fixRichText', () => {
  // Two decisions are separate here: a root-relative source is made absolute, and the session is
  // added only to a file address on the own server. `/data/upload/a.png` therefore gets the first
  // without the second. The session follows `?`, or `&` where a query exists, and the serialised
  // attribute writes that as `&amp;`.
  it.each([
    ['root-relative file picture', '<img src="/file-read-5.png">', '<img src="http://pms.example/file-read-5.png?velloqsid=tok123">'],
    ['root-relative picture that is no file address: made absolute, no session', '<img src="/data/upload/a.png">', '<img src="http://pms.example/data/upload/a.png">'],
    ['absolute on the own server', '<img src="http://pms.example/file-read-5.png">', '<img src="http://pms.example/file-read-5.png?velloqsid=tok123">'],
    ['a query already present', '<img src="/file-read-5?x">', '<img src="http://pms.example/file-read-5?x&amp;velloqsid=tok123">'],
    ['a query-form file address', '<img src="/index.php?m=file&f=read&fileID=5">', '<img src="http://pms.example/index.php?m=file&amp;f=read&amp;fileID=5&amp;velloqsid=tok123">'],
    ['one that carries a session already is left as it is', '<img src="/index.php?m=file&fileID=5&velloqsid=old">', '<img src="http://pms.example/index.php?m=file&amp;fileID=5&amp;velloqsid=old">'],
    ['a file address that carries a session already gets no second one', '<img src="/file-read-5.png?velloqsid=old">', '<img src="http://pms.example/file-read-5.png?velloqsid=old">'],
    ['another host never gets the token', '<img src="https://cdn.other.example/a.png">', '<img src="https://cdn.other.example/a.png">'],
    ['a file address on another host never gets the token', '<img src="https://cdn.other.example/file-read-5.png">', '<img src="https://cdn.other.example/file-read-5.png">'],
    ['a file address with more than plain address characters gets no session', '<img src="/file-read-5.png#top">', '<img src="http://pms.example/file-read-5.png#top">'],
    ['an address without a scheme names another host, not a path of the own', '<img src="//cdn.other.example/file-read-5.png">', '<img src="//cdn.other.example/file-read-5.png">'],
    ['relative addresses stay as they are', '<img src="a.png">', '<img src="a.png">'],
    ['the image-size hook goes, the tag stays', '<p><img onload="setImageSize(this,400)" src="/a.png"></p>', '<p><img src="http://pms.example/a.png"></p>'],
  ])('%s', (_name, html, want) => {
    expect(fixRichText(html, s)).toBe(want);
  });

  // Whatever the markup, the token may stand only in the source of an image on the own origin.
  it.each([
    ['an image tag inside a single-quoted source', `<img src='https://evil.test/<img src="/x.png">'>`],
    ['an image tag inside another attribute', `<img alt='<img src="/x.png">' src="https://evil.test/a.png">`],
    ['an image tag inside a link address', `<a href='https://evil.test/?<img src="/x.png">'>x</a>`],
    ['nested quotes in a title', `<p title='a" src="/x.png'><img title="x' src='/y.png" src="https://evil.test/b.png"></p>`],
    ['a root-relative link', '<a href="/x.png">x</a>'],
    ['upper-case tags and schemes', '<IMG SRC="HTTPS://EVIL.TEST/a.png"><IMG SRC="/b.png">'],
    ['encoded addresses', '<img src="&#104;ttps://evil.test/a.png"><img src="https:&#x2f;&#x2f;evil.test/b.png"><img src="&#x2f;/evil.test/c.png">'],
    ['a source set', '<img src="/a.png" srcset="https://evil.test/a.png 1x, /b.png 2x">'],
    ['a look-alike host', '<img src="http://pms.example.evil.test/a.png">'],
    ['a user part before another host', '<img src="http://pms.example@evil.test/a.png"><img src="http://user@evil.test/a.png">'],
    ['a protocol-relative address', '<img src="//evil.test/a.png">'],
    ['another port or scheme of the own host', '<img src="http://pms.example:8081/a.png"><img src="https://pms.example/a.png">'],
    ['markup shown as text', '<p>&lt;img src="/x.png"&gt;</p><pre>src="/x.png"</pre>'],
    ['an image in a vector graphic', '<svg><image href="/x.png"></image></svg>'],
    ['a style that loads an image', '<p style="background:url(/x.png)">x</p>'],
  ])('%s', (_name, html) => {
    const out = fixRichText(html, s);
    // The loop may run zero times: a row passes when the token appears nowhere, and the rows do
    // not say which sources must receive it. The table of exact outputs above covers that.
    for (const place of tokenPlaces(out)) {
      // Tag names of HTML elements read back in upper case, so this accepts an ordinary image and
      // its `src` only; `srcset`, links and the `image` element of a vector graphic would fail.
      expect(place).toMatch(/^IMG src /);
      // `new URL` throws on a relative address, so one holding the token fails too. Origin covers
      // scheme, host and port together, which is why port 8081 and https on the same host count as
      // foreign.
      expect(new URL(place.split(' ')[2]).origin).toBe(OWN);
    }
    // This looks at the raw output as well. Excluding the double quote keeps the match within one
    // attribute value, so a foreign image standing before an own one with a session is no false
    // alarm.
    expect(out).not.toMatch(/evil\.test[^"]*tok123/);
  });

  // Any other address of the server would be asked with the viewer's session: an action, a sign-out.
  it.each([
    ['a sign-out', '/user-logout.json'],
    ['a sign-out in a folder', '/sys/user-logout.json'],
    ['an action in the query form', '/index.php?m=task&f=delete&taskID=1&confirm=yes'],
    ['a second module after the file read', '/index.php?m=file&f=read&m=task&f=delete'],
    ['a query form on another script', '/task-delete-1.json?m=file&f=read'],
    ['a module in the query of a file address', '/file-read-5.json?m=task&f=delete'],
    ['a file address that goes up and out again', '/file-read-5.json/../user-logout.json'],
    ['a longer action that starts as a file read', '/file-read-5-delete.json'],
  ])('no session for %s', (_name, src) => {
    // All these sources are on the own server, so the origin alone cannot decide: the whole path
    // and query must have the form of a file read. `/file-read-5-delete.json` begins like one and
    // is still refused, as is a query that names a second module after `m=file&f=read`.
    expect(tokenPlaces(fixRichText(`<img src="${src}">`, s))).toEqual([]);
  });

  // An empty configuration means the default names: `m` and `f` in the query, and a dash between
  // the parts of the path. The last two rows rename them, so `mod=file&fun=read` and
  // `/file_read_5.png` count as file addresses only under their own configuration. A leading
  // folder such as `/velloq/` is accepted.
  it.each([
    ['/file-read-5', {}],
    ['/velloq/file-read-5.jpg?w=1', {}],
    ['/index.php?m=file&f=read&t=png&fileID=5', {}],
    ['/velloq/index.php?mod=file&fun=read&fileID=5', { moduleVar: 'mod', methodVar: 'fun' }],
    ['/file_read_5.png', { requestFix: '_' }],
  ])('the session for the file address %s under the names %j', (src, config) => {
    expect(tokenPlaces(fixRichText(`<img src="${src}">`, { ...s, config }))).toHaveLength(1);
  });

  it('sanitises: scripts, handlers and script addresses go', () => {
    const out = fixRichText('<img src="/file-read-5.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>', s);
    expect(out).not.toMatch(/onerror|<script|javascript:/);
    // Removing the handler must not cost the picture its session: the address is completed on the
    // tree that is left after sanitising.
    expect(parse(out).querySelector('img')?.getAttribute('src')).toBe('http://pms.example/file-read-5.png?velloqsid=tok123');
  });

  it('leaves sources alone without a signed-in user, and empty input gives the empty text', () => {
    // Without a session the server is an empty text, so there is nothing to put before the path.
    // With a server but an empty token, the next case still makes the address absolute.
    expect(fixRichText('<img src="/a.png">', null)).toBe('<img src="/a.png">');
    expect(fixRichText('<img src="/a.png">', { server: 'http://pms.example', token: '' })).toBe('<img src="http://pms.example/a.png">');
    expect(fixRichText('', s)).toBe('');
    // An undefined value returns early as the empty text, so it is never turned into the word
    // "undefined" on the page.
    expect(fixRichText(undefined, s)).toBe('');
  });
});
