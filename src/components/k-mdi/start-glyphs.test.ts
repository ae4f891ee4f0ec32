// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { startGlyphs } from './start-glyphs';

it.each(Object.keys(startGlyphs))('the inline %s is the outline of the icon set', (name) => {
  // The space before d in the pattern keeps the match on the path data, not on an attribute such
  // as id.
  const svg = readFileSync(new URL(`../../../node_modules/@mdi/svg/svg/${name}.svg`, import.meta.url), 'utf8');
  expect(/ d="([^"]+)"/.exec(svg)?.[1]).toBe(startGlyphs[name]);
});
