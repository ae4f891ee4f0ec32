/*
 * Pins how icon names are picked out of source text and how chosen glyphs become CSS. Both
 * functions get small hand-written inputs, so no icon package is read and no font is built.
 */
import { describe, expect, it } from 'vitest';
import { namesIn, styleSheet } from './mdi-subset';

const KNOWN = new Set(['web', 'home', 'home-outline', 'close', 'loading', 'format-bold', 'check']);

describe('namesIn', () => {
  // In 'mdi-home-xyz' the match may not stop at "home" before a hyphen, so the whole "home-xyz" is
  // looked up and found unknown.
  it.each([
    ['an icon property', `{ icon: 'mdi-home-outline' }`, ['home-outline']],
    ['a template attribute', `<k-iconx icon="mdi-web" />`, ['web']],
    ['a class list', `class="mdi mdi-check k-x"`, ['check']],
    ['a longer unknown name is not cut to a known one', `icon: 'mdi-home-xyz'`, []],
    ['a name part of another word', `'xmdi-home'`, []],
    ['plain words outside k-mdi files', `const s = 'close'`, []],
  ])('%s', (_, source, names) => {
    expect(namesIn(source, KNOWN)).toEqual(names);
  });

  it('a file that draws with k-mdi names glyphs without the prefix, through tables too', () => {
    const source = `<k-mdi :name="busy ? 'loading' : 'close'" />\nconst TOOLS = [{ icon: 'format-bold' }, { icon: 'not-an-icon' }];`;
    // Sorted because names come back in source order, here loading, close, format-bold.
    expect(namesIn(source, KNOWN).sort()).toEqual(['close', 'format-bold', 'loading']);
  });
});

it('the sheet maps each name to its code point in the subset font', () => {
  const css = styleSheet([{ name: 'web', code: 0xf059f }], 'mdi-icons.woff');
  expect(css).toContain('font-family: "Material Design Icons"');
  expect(css).toContain('src: url("./mdi-icons.woff") format("woff")');
  expect(css).toContain('.mdi-web::before { content: "\\F059F"; }');
});
