// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops nodes while it walks them.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitizeHtml } from './html-renderer';
import PfHtml from './html-renderer.vue';

/**
 * The style of the first element after sanitizing, as written in the output; null when no style
 * attribute is left, or no element.
 */
const styleOf = (html: string) => new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html').body.firstElementChild?.getAttribute('style') ?? null;

/**
 * What must go and what must stay sit in one string, so the same output is checked for both, and
 * dropping one piece must not take its neighbours along.
 */
const hostile = [
  '<p onclick="steal()">Hello <strong>bold</strong> <em>it</em></p>',
  '<script>window.__ran = 1</script>',
  '<img src="x.png" onerror="window.__ran = 2">',
  '<a href="javascript:alert(1)">js link</a>',
  '<a href="https://example.org/doc">ok link</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<svg><script>window.__ran=3</script></svg>',
  '<div style="background:url(https://evil.example/t.png);color:red">styled</div>',
  '<span style="color: blue">blue</span>',
  '<form action="https://evil.example"><input name="x"></form>',
  '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table>',
  '<img src="data:image/png;base64,AAAA"><a href="data:text/html,x">d</a>',
].join('');

describe('sanitizeHtml', () => {
  // Worked out once while the tests are collected and shared by those below, which only read it.
  const out = sanitizeHtml(hostile);
  const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');

  it('drops scripts, handlers, frames, forms and script addresses', () => {
    expect(doc.querySelectorAll('script, iframe, svg, form, input').length).toBe(0);
    // The raw output is searched besides the parsed tree, so a script's code left behind as plain
    // text is found too.
    expect(out).not.toMatch(/onerror|onclick|javascript:|__ran/i);
    // This host stands in a frame, a style and a form's action, so one check covers all three.
    expect(out).not.toContain('evil.example');
    // A data address is refused on a link but kept on a picture, which the next test checks.
    expect(doc.querySelector('a[href^="data:"]')).toBeNull();
  });

  it('keeps formatting, links, images and tables', () => {
    expect(doc.querySelector('strong')?.textContent).toBe('bold');
    expect(doc.querySelector('a[href="https://example.org/doc"]')).not.toBeNull();
    expect(doc.querySelector('img[src="x.png"]')).not.toBeNull();
    expect(doc.querySelector('img[src^="data:image/png"]')).not.toBeNull();
    expect(doc.querySelector('td[colspan="2"]')?.textContent).toBe('cell');
    expect(doc.querySelector('span')?.getAttribute('style')).toContain('blue');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });

  // The parser rebuilds misnested markup (an anchor in an anchor, a paragraph in a table) once more when the
  // output is parsed again: what is written out must be what the page will hold.
  it.each([
    ['<a href="x"><table><a href="y">z</a></table></a>'],
    ['<p><table><p>x</table>'],
  ])('writes markup that parses back to itself, with or without a tree change: %s', (html) => {
    // Sanitizing the output parses it once more, so anything the parser would still rebuild shows
    // up as a difference. The loop runs the check without the second argument and with one that
    // does nothing.
    for (const out of [sanitizeHtml(html), sanitizeHtml(html, () => undefined)]) expect(sanitizeHtml(out)).toBe(out);
  });
});

describe('style attributes', () => {
  // Checked as the browser parsed them: escapes and functions that load resources do not pass.
  it.each([
    ['an escaped position', '<div style="posit\\69on:fixed;inset:0;color:red">x</div>'],
    ['an escaped url', '<div style="background-image:u\\72l(https://evil.example/t.png)">x</div>'],
    ['an image set', '<div style="background-image:image-set(&quot;https://evil.example/t.png&quot; 1x)">x</div>'],
    ['a border image', '<div style="border-image:url(https://evil.example/t.png) 30">x</div>'],
    ['a list image', '<ul style="list-style-image:url(https://evil.example/t.png)"><li>x</li></ul>'],
    ['a negative margin', '<div style="margin-top:-600px">x</div>'],
    ['a layout property', '<div style="display:block;float:left;z-index:9;transform:scale(9)">x</div>'],
  ])('drops %s', (_name, html) => {
    // When every declaration is dropped the attribute is gone and styleOf gives null, hence the
    // empty text for the match below.
    const style = styleOf(html) ?? '';
    // One pattern serves every row: it names the properties, the loading functions and the values
    // that may not remain, and the backslash finds an escape that came through unread.
    expect(style).not.toMatch(/position|inset|url|image|evil|-600|display|float|z-index|transform|\\/i);
  });

  it('drops only the declaration that keeps an escape; the others stay', () => {
    // The quote inside the font name can only be written with a backslash, so that declaration
    // goes, while the plain colour after it stays.
    expect(styleOf(`<div style='font-family:"x\\"y";color:red'>x</div>`)).toBe('color: red;');
  });

  // The browser keeps a calculation of mixed units as written: its sign is known only once the page is laid out.
  it.each([
    ['margin-top:calc(1% - 600px)'],
    ['margin:calc(1% + -600px) 0'],
    ['margin-block-start:min(1%, 1px - 600px)'],
  ])('drops a margin worked out by a calculation (%s)', (declaration) => {
    const style = styleOf(`<div style="${declaration};color:red">x</div>`) ?? '';
    // Looks for the function names and the 600 in one go; the colour checked next shows that the
    // rest of the style was not thrown away with the margin.
    expect(style).not.toMatch(/calc|min|600/);
    expect(style).toContain('color: red');
  });

  it('keeps colours, fonts, alignment, decoration, spacing, borders and sizes', () => {
    const style = styleOf(
      '<p style="color:#c00;background-color:yellow;font-weight:bold;font-size:14px;text-align:center;' +
        'text-decoration:underline;margin:0 0 8px;padding:4px;border:1px solid red;width:50%;position:fixed">x</p>',
    );
    // Only fragments are compared, because the style is written out again by the DOM: #c00, for
    // one, need not come back in the form it was given.
    for (const part of ['color', 'background-color: yellow', 'font-weight: bold', 'font-size: 14px', 'text-align: center', 'underline', 'margin', 'padding', 'border', 'width: 50%']) {
      expect(style).toContain(part);
    }
    expect(style).not.toContain('position');
    // With its only declaration gone the attribute goes too, rather than staying behind empty.
    expect(styleOf('<p style="position:fixed">x</p>')).toBeNull();
  });
});

describe('styles fitted to the view', () => {
  // Goes through the mounted component, where styleOf calls sanitizeHtml alone: the difference
  // between the two is what PfHtml adds for the screen. A missing attribute is turned into null so
  // that the table below can name it.
  const fitted = (html: string, at: string) => mount(PfHtml, { props: { html } }).find(at).attributes('style') ?? null;

  // A row holds its name, the HTML, the style expected (null for no attribute at all) and, if the
  // element is not the first level under .pf-html, a selector for it. In the first row height 10px
  // becomes min-height 10px and the maximum goes, so the box can grow; the new declaration stands
  // last, after the colour.
  it.each([
    ['a fixed height grows with its text', '<div style="height:10px;max-height:20px;color:red">x</div>', 'color: red; min-height: 10px;'],
    ['a minimum height given beside it wins', '<div style="height:10px;min-height:40px">x</div>', 'min-height: 40px;'],
    ['a picture keeps its height', '<img src="a.png" style="height:30px">', 'height: 30px;'],
    ['a table cell keeps its height', '<table><tr><td style="height:30px">x</td></tr></table>', 'height: 30px;', 'td'],
    ['lines closer than their text', '<p style="line-height:1px;color:red">x</p>', 'color: red;'],
    ['a line height under one', '<p style="line-height:0.5">x</p>', null],
    ['a line height of a calculation', '<p style="line-height:calc(2px + 1%)">x</p>', null],
    ['a line height of a normal size', '<p style="line-height:24px">x</p>', 'line-height: 24px;'],
    ['a plain line height', '<p style="line-height:1.5">x</p>', 'line-height: 1.5;'],
    ['a first line pulled out of its box', '<p style="text-indent:-400px;margin-left:2em">x</p>', 'margin-left: 2em;'],
    ['a first line indented', '<p style="text-indent:2em">x</p>', 'text-indent: 2em;'],
    ['letters drawn over each other', '<p style="letter-spacing:-8px;word-spacing:-20px">x</p>', null],
    ['letters spaced out', '<p style="letter-spacing:2px">x</p>', 'letter-spacing: 2px;'],
    ['a line told not to wrap', '<p style="white-space:nowrap">x</p>', null],
    ['kept spaces', '<p style="white-space:pre">x</p>', 'white-space: pre-wrap;'],
  ])('%s', (_name, html, style, at = '.pf-html > *') => {
    expect(fitted(html, at)).toBe(style);
  });

  it('leaves the styles as written for the editor, whose content is saved', () => {
    // The same kinds of declaration that the rows above see changed or dropped pass here
    // untouched: fitting them inside sanitizeHtml itself would alter content that is saved again.
    expect(styleOf('<div style="height:10px;text-indent:-4em;white-space:nowrap">x</div>')).toBe('height: 10px; text-indent: -4em; white-space: nowrap;');
  });
});

describe('PfHtml', () => {
  it('shows links but a tap on one, or on what it wraps, never leaves the app', () => {
    const w = mount(PfHtml, { props: { html: '<p><a href="https://elsewhere.example/login">go <b>here</b></a> or <i>stay</i></p>' } });
    const tap = (el: Element) => {
      // The event must be cancelable, or preventDefault would do nothing and every tap would read
      // false; it must bubble to reach a handler above the element. Dispatching is synchronous, so
      // the answer is there at once.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(w.find('a').attributes('href')).toBe('https://elsewhere.example/login');
    expect(tap(w.find('a').element)).toBe(true);
    // The target here is the bold text, not the link, so the link has to be found among its
    // ancestors.
    expect(tap(w.find('b').element)).toBe(true);
    // Outside a link the tap keeps its default, which shows that not every click is stopped.
    expect(tap(w.find('i').element)).toBe(false);
  });

  it('a picture that fails gives way to its alternative text, or to nothing; the others stay', () => {
    const w = mount(PfHtml, {
      props: { html: '<p>see <img src="/gone.png" alt=" 原型 "> and <img src="/gone2.png" alt="">, <img src="/fine.png" alt="ok"></p>' },
    });
    // The elements are taken before any error is sent, since the failed ones are then replaced and
    // a later search would give other positions.
    const [withAlt, withoutAlt] = w.findAll('img').map((i) => i.element);
    // An error event does not bubble, here as in a browser, so a plain bubbling listener above the
    // picture would not hear it.
    withAlt.dispatchEvent(new Event('error'));
    withoutAlt.dispatchEvent(new Event('error'));
    // The alternative text comes back trimmed in a span. The empty one leaves no element behind,
    // only the text around it: "and ,".
    expect(w.find('p').html()).toBe('<p>see <span class="pf-html-alt">原型</span> and , <img src="/fine.png" alt="ok"></p>');
  });
});
