// The login page's first step as index.html draws it: shown by the page's script on a start that will open the
// login page, it takes typing, the agreement box and taps while the app's code downloads; the login page takes
// all of that over once it is drawn.
// The page's own script runs this before the app's code is in: only these small files.
import { storage } from '@/platform/storage';
import { firstScreen } from '@/platform/ui/first-screen';
import { readAhead, type AheadRead } from '@/platform/http-ahead';
import { configurationsRead } from '@/api/configurations-read';
import { REST_API_PATH, SERVER_CONFIG_URL, restAddress } from '@/vexi/api/defaults';
import { picksWord } from '@/platform/controls/text-input/keys';
import { serverCandidates } from './login-steps';
import { keptAddress } from '@/vexi/server-address';

/** What the login page last showed on a start without a session (never a secret). */
const RECORD = 'first-screen';

export interface FirstScreenFill {
  server: string;
  agreed: boolean;
}

export type FirstScreenTap = 'next' | 'service' | 'privacy';

/** What happened on the drawn page; null members were left as drawn. */
export interface FirstScreenInput {
  server: string | null;
  agreed: boolean | null;
  focused: boolean;
  selection: [number, number] | null;
  tap: FirstScreenTap | null;
}

/** The login page on its way out of a start without a session: the next start may draw it with these. */
export function rememberFirstScreen(fill: FirstScreenFill): void {
  storage.set(RECORD, { server: String(fill.server || ''), agreed: !!fill.agreed });
}

/** A sign-in: the next start opens a session, not the login page. */
export function forgetFirstScreen(): void {
  storage.remove(RECORD);
}

function recorded(): FirstScreenFill | null {
  const r = storage.get(RECORD) as Partial<FirstScreenFill> | '';
  if (!r || typeof r !== 'object') return null;
  // Written by an older build from the address as typed: an account and password in it are never shown.
  const server = typeof r.server === 'string' ? keptAddress(r.server) : '';
  return { server, agreed: r.agreed === true };
}

/**
 * The address step's reads (the version probe and the configurations) exactly as the login page sends them for
 * the first address it tries: sent from the drawn page, their answers are in by the time the app asks.
 */
function addressReads(typed: string): AheadRead[] {
  const server = serverCandidates(typed.trim())[0];
  return [
    { url: SERVER_CONFIG_URL.replace('{server}', server), headers: { 'content-type': 'application/json' }, credentials: 'omit' },
    configurationsRead(restAddress(server, REST_API_PATH, 'configurations')),
  ];
}

let live: { root: HTMLElement; input: HTMLInputElement | null; filled: string; agreed: boolean | null; tap: FirstScreenTap | null } | null = null;

function setAgreed(root: HTMLElement, on: boolean): void {
  root.querySelector('.login-agree .pf-switch')?.classList.toggle('is-on', on);
  for (const el of root.querySelectorAll('.login-agree [aria-checked]')) el.setAttribute('aria-checked', String(on));
}

/**
 * Shows the drawn page when this start will show the login page: nothing stored yet (a first start), or the
 * login page was the last thing shown and nobody signed in since. Fills what the login page would fill.
 */
export function openFirstScreen(onFirstTouch?: () => void): boolean {
  const root = firstScreen.drawn();
  if (!root) return false;
  const fill = recorded();
  if (!fill && storage.info().keys.length) return false;
  if (onFirstTouch) {
    let touched = false;
    const touch = () => {
      if (touched) return;
      touched = true;
      onFirstTouch();
    };
    for (const type of ['pointerdown', 'focusin', 'keydown']) root.addEventListener(type, touch, { capture: true, once: true });
  }
  const input = root.querySelector<HTMLInputElement>('.login-server input');
  const state: NonNullable<typeof live> = { root, input, filled: '', agreed: null, tap: null };
  // The drawn placeholder is a text of its own, as on the app's input.
  const placeholder = root.querySelector<HTMLElement>('.login-server .pf-input-placeholder');
  const showValue = () => placeholder && (placeholder.style.display = input?.value ? 'none' : '');
  if (input && fill?.server) input.value = fill.server;
  // What the box holds from here on is the user's: typed, pasted, or filled in by a password manager with a
  // `change` alone or with no event at all.
  state.filled = input?.value ?? '';
  showValue();
  setAgreed(root, !!fill?.agreed);
  input?.addEventListener('input', showValue);
  input?.addEventListener('change', showValue);
  const tap = (which: FirstScreenTap) => {
    state.tap = which;
    root.querySelector('.login-next')?.setAttribute('aria-busy', 'true');
    // The login page takes this tap over once it is drawn; what it will read goes out now. Only where it will
    // read at all: an address typed and the box ticked.
    const typed = input?.value.trim() ?? '';
    if (which === 'next' && typed && (state.agreed ?? !!fill?.agreed)) for (const read of addressReads(typed)) readAhead(read);
  };
  input?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !picksWord(e)) tap('next');
  });
  root.addEventListener('click', (e) => {
    const target = e.target as Element;
    if (target.closest('.login-next')) tap('next');
    else if (target.closest('.login-service')) tap('service');
    else if (target.closest('.login-privacy')) tap('privacy');
    else if (target.closest('.login-agree .k-checkbox')) {
      state.agreed = !(state.agreed ?? !!fill?.agreed);
      setAgreed(root, state.agreed);
    }
  });
  live = state;
  return firstScreen.show();
}

/** What was done on the drawn page; null when none was up. It stays on screen until the app's page is drawn. */
export function takeFirstScreen(): FirstScreenInput | null {
  const s = live;
  live = null;
  if (!s || !firstScreen.isUp()) return null;
  const focused = !!s.input && document.activeElement === s.input;
  return {
    server: s.input && s.input.value !== s.filled ? s.input.value : null,
    agreed: s.agreed,
    focused,
    selection: focused && s.input && s.input.selectionStart !== null ? [s.input.selectionStart, s.input.selectionEnd ?? s.input.selectionStart] : null,
    tap: s.tap,
  };
}
