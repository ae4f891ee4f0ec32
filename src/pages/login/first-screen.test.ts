import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreen, overlayRoot, splash, storage } from '@/platform';
import { LOAD_FAILED_TEXT, showStartFailed } from '@/platform/ui/start-failed';
import { firstScreenMarkup } from '../../../scripts/build/first-screen';
import { forgetFirstScreen, openFirstScreen, rememberFirstScreen, takeFirstScreen } from './first-screen';

// The page index.html holds: the drawn login page of the repository, under the white splash.
const markup = firstScreenMarkup(readFileSync(resolve(__dirname, 'first-screen.html'), 'utf8'));

function page(drawn = markup): void {
  document.body.innerHTML = `<div id="vq-splash"></div><div id="app"></div><div id="vq-first" hidden>${drawn}</div>`;
}

const drawnEl = () => document.getElementById('vq-first');
const q = <T extends Element = HTMLElement>(sel: string) => drawnEl()!.querySelector<T>(sel)!;
const input = () => q<HTMLInputElement>('.login-server input');

// What the drawn page sends (the address step's reads), never a real request.
let sent: string[] = [];
beforeEach(() => {
  storage.useMemory();
  page();
  sent = [];
  vi.stubGlobal('fetch', async (url: string) => (sent.push(url), new Response('{}')));
});
afterEach(() => {
  takeFirstScreen();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('when a start shows the drawn login page', () => {
  it.each([
    ['a first start (nothing stored)', () => undefined, true],
    ['the login page was last shown', () => rememberFirstScreen({ server: '', agreed: false }), true],
    ['a stored session (data, no record)', () => storage.set('VelloqPMS:GLOBAL:CURRENT_PROFILE', { server: 'x' }), false],
    ['signed in since', () => (rememberFirstScreen({ server: 'a', agreed: true }), forgetFirstScreen(), storage.set('k', 1)), false],
  ])('%s', (_name, arrange, shown) => {
    arrange();
    expect(openFirstScreen()).toBe(shown);
    expect(drawnEl()!.hidden).toBe(!shown);
    // It takes the white splash's place; without it the splash stays.
    expect(!!document.getElementById('vq-splash')).toBe(!shown);
    expect(firstScreen.isUp()).toBe(shown);
  });

  it('needs a drawn page: an empty slot leaves the splash', () => {
    page('');
    expect(openFirstScreen()).toBe(false);
    expect(document.getElementById('vq-splash')).not.toBeNull();
    expect(takeFirstScreen()).toBeNull();
  });

  it.each([true, false])('draws the address and the agreement (%s) as the login page would fill them', (agreed) => {
    rememberFirstScreen({ server: 'https://pm.example.com', agreed });
    openFirstScreen();
    expect(input().value).toBe('https://pm.example.com');
    expect(q('.pf-input-placeholder').style.display).toBe('none');
    expect(q('.login-agree .pf-switch').classList.contains('is-on')).toBe(agreed);
    expect(q('.login-agree [role=checkbox]').getAttribute('aria-checked')).toBe(String(agreed));
    // Nothing was done there yet: the login page keeps its own values.
    expect(takeFirstScreen()).toEqual({ server: null, agreed: null, focused: false, selection: null, tap: null });
  });
});

describe('what is done on the drawn page reaches the login page', () => {
  it('typing, the agreement box and a tap on the next step', () => {
    openFirstScreen();
    input().focus();
    input().value = 'pm.example.com';
    input().dispatchEvent(new Event('input'));
    expect(q('.pf-input-placeholder').style.display).toBe('none');
    q('.login-agree .k-checkbox').click();
    q('.login-agree .k-checkbox').click();
    q('.login-agree .k-checkbox').click();
    expect(q('.login-agree .pf-switch').classList.contains('is-on')).toBe(true);
    q('.login-next .k-button-text').click();
    expect(q('.login-next').getAttribute('aria-busy')).toBe('true');
    const taken = takeFirstScreen();
    expect(taken).toMatchObject({ server: 'pm.example.com', agreed: true, tap: 'next' });
    // Taken once; the page stays on screen until the app's own page is drawn.
    expect(takeFirstScreen()).toBeNull();
    expect(drawnEl()).not.toBeNull();
  });

  it.each([
    ['the enter key', () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })), 'next'],
    ['the service agreement', () => q('.login-service').click(), 'service'],
    ['the privacy policy', () => q('.login-privacy').click(), 'privacy'],
    // The enter that picks an input method's word, before or (Safari) after the composition's end.
    ['the enter picking a composed word', () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true })), null],
    ['the enter picking a word, as Safari sends it', () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229 })), null],
  ])('%s gives the tap %j', (_name, act, tap) => {
    openFirstScreen();
    act();
    expect(takeFirstScreen()?.tap).toBe(tap);
  });

  it.each([
    ['an address typed, the box ticked', ' pm1.example.com ', true, ['https://pm1.example.com/index.php?mode=getconfig', 'https://pm1.example.com/api.php/v1/configurations']],
    ['an address with its scheme', 'http://pm2.example.com', true, ['http://pm2.example.com/index.php?mode=getconfig', 'http://pm2.example.com/api.php/v1/configurations']],
    ['an address ending in "/", as the clients join it', 'http://pm4.example.com/', true, ['http://pm4.example.com//index.php?mode=getconfig', 'http://pm4.example.com/api.php/v1/configurations']],
    ['the box not ticked', 'pm3.example.com', false, []],
    ['no address', '  ', true, []],
  ])('"next step" sends the address step\'s reads at once where the login page will: %s', (_name, typed, agree, reads) => {
    openFirstScreen();
    input().value = typed;
    input().dispatchEvent(new Event('input'));
    if (agree) q('.login-agree .k-checkbox').click();
    q('.login-next .k-button-text').click();
    expect(sent).toEqual(reads);
    expect(takeFirstScreen()?.tap).toBe('next');
  });

  // A password manager or the keyboard's autofill may set the box with a `change` alone, or with no event.
  it.each([
    ['with a change alone', true],
    ['with no event', false],
  ])('an address filled in %s is the one the login page takes', (_name, change) => {
    rememberFirstScreen({ server: 'https://old.example.com', agreed: true });
    openFirstScreen();
    input().value = 'pm.example.com';
    if (change) input().dispatchEvent(new Event('change'));
    q('.login-next .k-button-text').click();
    expect(takeFirstScreen()).toMatchObject({ server: 'pm.example.com', tap: 'next' });
  });

  it.each([
    ['http://admin:secret@pm.example.com/', 'http://pm.example.com/'],
    ['https://pm.example.com.:8443/velloq/', 'https://pm.example.com:8443/velloq/'],
  ])('an address an older build recorded as %s is drawn as %s', (kept, drawn) => {
    storage.set('first-screen', { server: kept, agreed: true });
    openFirstScreen();
    expect(input().value).toBe(drawn);
    expect(drawnEl()!.innerHTML).not.toContain('secret');
  });

  it('a field left with focus keeps it, with its selection', () => {
    openFirstScreen();
    input().focus();
    input().value = 'abc';
    input().dispatchEvent(new Event('input'));
    input().setSelectionRange(1, 2);
    expect(takeFirstScreen()).toMatchObject({ focused: true, selection: [1, 2] });
  });
});

describe('the platform around it', () => {
  it('overlays never go inside the drawn copy, which goes away with all it holds', () => {
    storage.set('k', 1);
    expect(openFirstScreen()).toBe(false);
    splash.show();
    openFirstScreen();
    for (const layer of ['splash', 'toast', 'modal'] as const) expect(overlayRoot(layer).closest('#vq-first')).toBeNull();
    splash.close();
  });

  it('boot shows no splash over the drawn page, and dropping it takes it away', () => {
    openFirstScreen();
    splash.show();
    expect(document.getElementById('vq-splash')).toBeNull();
    expect(splash.isOpen()).toBe(false);
    firstScreen.drop();
    expect(drawnEl()).toBeNull();
    expect(firstScreen.isUp()).toBe(false);
  });

  it('a start whose code cannot load says so in place of the drawn page or the splash', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openFirstScreen();
    showStartFailed(new Error('Failed to fetch dynamically imported module'));
    showStartFailed();
    expect(drawnEl()).toBeNull();
    expect(document.getElementById('vq-splash')).toBeNull();
    expect(document.querySelectorAll('[role=alert]')).toHaveLength(1);
    expect(document.querySelector('[role=alert]')!.textContent).toContain(LOAD_FAILED_TEXT);
    expect(document.querySelector('.vq-load-failed-retry')!.textContent).toBe('重试');
  });
});
