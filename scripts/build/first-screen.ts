// index.html gets the login page's first step as the app draws it (a file that `npm run first-screen` writes and
// the browser tests keep true) and the runtime's styles, so that a start shows that page before the app's code
// has arrived.
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { THEME_SHEET_ID } from '../../src/platform/style.ts';

/** Where index.html takes the drawn page. */
const FIRST_SCREEN_SLOT = '<div id="vq-first" hidden></div>';

/** The drawn page of the file, without its own leading comment. */
export function firstScreenMarkup(text: string): string {
  return text.replace(/^\s*<!--(?!-->)[\s\S]*?-->\s*/, '').trim();
}

/** The page with the drawn page in its slot and the runtime's styles ahead of the app's own. */
function withFirstScreen(html: string, markup: string, css: string): string {
  if (!html.includes(FIRST_SCREEN_SLOT)) return html;
  // A replacer function: "$" in the markup stays as it is.
  return html
    .replace('<title>', () => `<style id="${THEME_SHEET_ID}">${css}</style>\n    <title>`)
    .replace(FIRST_SCREEN_SLOT, () => `<div id="vq-first" hidden>${markup}</div>`);
}

export function firstScreenPlugin(file: string, css: () => string): Plugin {
  return {
    name: 'app-first-screen',
    transformIndexHtml(html) {
      const markup = existsSync(file) ? firstScreenMarkup(readFileSync(file, 'utf8')) : '';
      return withFirstScreen(html, markup, css());
    },
  };
}
