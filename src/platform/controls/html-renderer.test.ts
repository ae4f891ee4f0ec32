// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom drops nodes while it walks them.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html-renderer';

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
  const out = sanitizeHtml(hostile);
  const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');

  it('drops scripts, handlers, frames, forms and script addresses', () => {
    expect(doc.querySelectorAll('script, iframe, svg, form, input').length).toBe(0);
    expect(out).not.toMatch(/onerror|onclick|javascript:|__ran/i);
    expect(out).not.toContain('evil.example');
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
});
