import { describe, expect, it } from 'vitest';
import { sessionSources } from './session-url';

const S = 'http://pms.example/';

describe('session sources', () => {
  it.each([
    ['an image', '<p><img class="a" alt="x > y" src="/f/a.png"></p>', '<p><img class="a" alt="x > y" src="http://pms.example/f/a.png?velloqsid=T"></p>'],
    ['a source after an unquoted attribute', '<img width=20 src="http://pms.example/b.png">', '<img width=20 src="http://pms.example/b.png?velloqsid=T">'],
    ['another host', '<img src="http://cdn.example/b.png">', '<img src="http://cdn.example/b.png">'],
    ['a lookalike attribute', '<img data-src="/b.png">', '<img data-src="/b.png">'],
    // Markup shown as text must not put the session on screen.
    ['escaped markup in text', '<p>&lt;img src="http://pms.example/b.png"&gt;</p>', '<p>&lt;img src="http://pms.example/b.png"&gt;</p>'],
    ['a quoted source in plain text', '<pre>set src="/b.png" here</pre>', '<pre>set src="/b.png" here</pre>'],
  ])('%s', (_name, html, expected) => {
    expect(sessionSources(html, S, 'T')).toBe(expected);
  });
});
