import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rpxCss } from './rpx-plugin';

const SRC = join(__dirname, '..', '..');

function vueFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) vueFiles(path, out);
    else if (entry.name.endsWith('.vue')) out.push(path);
  }
  return out;
}

describe('the responsive unit', () => {
  it('style sheets get rpx as a length of the app column, other units untouched', () => {
    expect(rpxCss('.a { padding: 24rpx 0 -8rpx; width: 10px; }')).toBe('.a { padding: calc(24 * var(--rpx)) 0 calc(-8 * var(--rpx)); width: 10px; }');
  });

  // Only style sheets are rewritten at build time: an rpx length in a style attribute is an unknown unit there,
  // and the browser drops the whole declaration (a tree loses its indent, a line its height).
  it('no style attribute of a template holds an rpx length', () => {
    const found: string[] = [];
    for (const file of vueFiles(SRC)) {
      const template = readFileSync(file, 'utf8').split(/<script\b/)[0];
      for (const m of template.matchAll(/(?:^|\s)(?::?style|:[\w-]+-style)="([^"]*)"/g)) {
        if (/[\d'`]rpx\b/.test(m[1])) found.push(`${relative(SRC, file)}: ${m[0].trim()}`);
      }
    }
    expect(found).toEqual([]);
  });
});
