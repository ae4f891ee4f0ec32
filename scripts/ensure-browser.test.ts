/*
 * Runs ensureBrowser against a simulated machine, so no real package manager is touched. A case's
 * Setup says what that machine has; machine() turns it into a Machine whose run() records the
 * command lines and changes the Chromium and font state as an install would. The cases compare the
 * recorded commands, in order, and the outcome or its message, so a changed command or an extra
 * one fails them.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowser, type Machine } from './ensure-browser';

/**
 * A field left out takes the fresh-root default in machine(): uid 0, apt-get and sudo on PATH, an
 * empty environment, no Chromium and no fontconfig. So `{}` is a bare machine run as root.
 */
interface Setup {
  chromium?: string;
  font?: boolean; // undefined: no fontconfig
  uid?: number;
  tools?: string[];
  sudoAsks?: boolean;
  /** Packages apt cannot install. */
  unavailable?: string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * The state lives in local variables that run() changes, because ensureBrowser looks for Chromium
 * and the font a second time after installing and must then see the result.
 */
function machine(s: Setup): Machine & { ran: string[] } {
  let chromium = s.chromium;
  let font = s.font;
  const ran: string[] = [];
  return {
    ran,
    env: s.env ?? {},
    uid: s.uid ?? 0,
    has: (c) => (s.tools ?? ['apt-get', 'sudo']).includes(c),
    isExecutable: (f) => f === '/opt/chromium/chrome',
    findChromium: () => chromium,
    hasCjkFont: () => font,
    run(command, args) {
      const line = [command, ...args].join(' ');
      ran.push(line);
      if (line === 'sudo -n true') return { ok: !s.sudoAsks, output: s.sudoAsks ? 'sudo: a password is required' : '' };
      // As root the arguments are `DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
      // ...`: install is at 2, and skipping it and -y makes the packages start at 4. Searching for
      // the word keeps this right when sudo puts more arguments in front.
      const i = args.indexOf('install');
      if (i < 0) return { ok: true, output: 'Reading package lists...' };
      const pkgs = args.slice(i + 2);
      // One unknown package fails the whole call and leaves the state as it was, as apt does. That
      // is why the retry with the second font has to name chromium again.
      const bad = pkgs.find((p) => s.unavailable?.includes(p));
      if (bad) return { ok: false, output: `Reading package lists...\nE: Unable to locate package ${bad}` };
      // Chromium brings fontconfig along, so a font state of undefined becomes false: from here on
      // the machine can tell.
      if (pkgs.includes('chromium')) [chromium, font] = ['/usr/bin/chromium', font ?? false];
      if (pkgs.some((p) => p.startsWith('fonts-'))) font = true;
      return { ok: true, output: '' };
    },
    say: () => undefined,
  };
}

const APT = 'env DEBIAN_FRONTEND=noninteractive apt-get';

describe('ensureBrowser', () => {
  it.each([
    ['Chromium and the font present: nothing runs', { chromium: '/usr/bin/chromium', font: true }, [], []],
    ['no fontconfig beside a found Chromium: the font cannot be told, nothing runs', { chromium: '/usr/bin/chromium' }, [], []],
    ['a fresh machine (no fontconfig either), as root: apt directly', {}, [`${APT} update`, `${APT} install -y chromium fonts-noto-cjk`], ['chromium', 'fonts-noto-cjk']],
    ['missing, with a password-less sudo', { font: false, uid: 1000 }, ['sudo -n true', `sudo -n ${APT} update`, `sudo -n ${APT} install -y chromium fonts-noto-cjk`], ['chromium', 'fonts-noto-cjk']],
    ['only the font missing', { chromium: '/usr/bin/chromium', font: false }, [`${APT} update`, `${APT} install -y fonts-noto-cjk`], ['fonts-noto-cjk']],
    ['the first font unavailable: the second one', { font: false, unavailable: ['fonts-noto-cjk'] }, [`${APT} update`, `${APT} install -y chromium fonts-noto-cjk`, `${APT} install -y chromium fonts-wqy-zenhei`], ['chromium', 'fonts-wqy-zenhei']],
  ] as [string, Setup, string[], string[]][])('%s', (_, setup, commands, installed) => {
    const m = machine(setup);
    const outcome = ensureBrowser(m);
    expect(m.ran).toEqual(commands);
    expect(outcome).toMatchObject({ ok: true, installed, chromium: setup.chromium ?? '/usr/bin/chromium' });
  });

  it.each([
    ['sudo asks for a password', { uid: 1000, sudoAsks: true, font: false }, ['sudo -n true'], 'No Chromium found (neither chromium nor chromium-browser on PATH, and no CHROMIUM_PATH). Install with:\n  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk'],
    ['no sudo at all, only the font missing', { uid: 1000, tools: ['apt-get'], chromium: '/usr/bin/chromium', font: false }, [], 'Install with:\n  sudo apt-get update && sudo apt-get install -y fonts-noto-cjk'],
    ['no apt', { tools: [] }, [], "Install Chromium and a CJK font with the system's package manager (on Debian: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk)"],
    ['CHROMIUM_PATH names no program', { env: { CHROMIUM_PATH: '/nowhere/chrome' }, chromium: '/nowhere/chrome', font: true }, [], 'CHROMIUM_PATH is set to /nowhere/chrome, which is not an executable file'],
  ] as [string, Setup, string[], string][])('cannot install when %s: stops with the command', (_, setup, commands, message) => {
    const m = machine(setup);
    const outcome = ensureBrowser(m);
    expect(m.ran).toEqual(commands);
    expect(outcome.ok).toBe(false);
    // The `!outcome.ok &&` narrows the union so that message can be read.
    expect(!outcome.ok && outcome.message).toContain(message);
  });

  it("a failed install stops with apt's own words and the command to run by hand", () => {
    // Chromium itself is unavailable, so the retry with the other font fails too.
    const m = machine({ uid: 1000, font: false, unavailable: ['chromium'] });
    const outcome = ensureBrowser(m);
    expect(outcome.ok).toBe(false);
    const message = !outcome.ok ? outcome.message : '';
    expect(message).toContain('E: Unable to locate package chromium');
    // The command names the first font, although the last attempt used the second, and has plain
    // sudo without -n, so that a person can type the password.
    expect(message).toMatch(/Install by hand with:\n {2}sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk$/);
  });
});
