// The login page's first step as the app draws it on a first start: the page index.html shows until the app's
// code is in. `npm run first-screen` writes it; e2e/first-screen.test.ts checks that it is still true.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { firstScreenMarkup } from '../../scripts/build/first-screen';

export const FIRST_SCREEN_FILE = new URL('../../src/pages/login/first-screen.html', import.meta.url);

const HEADER =
  '<!-- The login page\'s first step as the app draws it on a first start. Written by `npm run first-screen`;\n' +
  '     index.html shows it until the app\'s code is in. Do not edit: write it again after changing that page. -->\n';

/** The app's own drawing of the login page, texts in, as index.html holds it. `page` is a fresh start on `url`. */
export async function drawnLoginPage(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await page.locator('#app .vq-page[data-route="pages/login/login"] .login-server input').waitFor();
  await page.locator('#vq-first').waitFor({ state: 'detached' });
  // The packaged texts replace the built-in ones once they are in.
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => document.getElementById('app')!.innerHTML.replace(/<!---->/g, ''));
}

export function fileText(markup: string): string {
  return HEADER + markup + '\n';
}

export function storedMarkup(): string {
  return firstScreenMarkup(readFileSync(FIRST_SCREEN_FILE, 'utf8'));
}
