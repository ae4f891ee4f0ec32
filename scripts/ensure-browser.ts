// Makes sure of what the browser tests need: Chromium, and a CJK font for the app's Chinese texts; installs them through apt when allowed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium, findOnPath } from '../e2e/support/env';

/**
 * What ensureBrowser learns from the system and does to it goes through this interface, which lets
 * a test replace the whole machine.
 */
export interface Machine {
  env: NodeJS.ProcessEnv;
  /** undefined where the system has no user ids. */
  uid: number | undefined;
  /** Whether the command is on PATH. */
  has(command: string): boolean;
  isExecutable(file: string): boolean;
  findChromium(): string | undefined;
  /** undefined when the system cannot tell (no fontconfig). */
  hasCjkFont(): boolean | undefined;
  /** Runs a command to its end, its output kept rather than shown. */
  run(command: string, args: string[]): { ok: boolean; output: string };
  say(line: string): void;
}

/**
 * On success font is true or undefined, not false: a missing font is either installed or turned
 * into a failure. An empty installed list means that nothing had to be done.
 */
export type Outcome = { ok: true; chromium: string; font: boolean | undefined; installed: string[] } | { ok: false; message: string };

/**
 * In order of preference: the first is asked for, the second only replaces it after a failed
 * install.
 */
const CJK_FONTS = ['fonts-noto-cjk', 'fonts-wqy-zenhei'];

/**
 * Builds text for messages only. The prefix is either empty or ends with a space, since it is
 * joined directly to apt-get.
 */
function aptCommand(packages: string[], sudo: string): string {
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/**
 * Keeps the end of the output, where apt puts its errors. Trimming first stops a final newline
 * from counting as one of the lines.
 */
function tail(output: string, lines = 15): string {
  return output.trimEnd().split('\n').slice(-lines).join('\n');
}

/**
 * Looks, installs what is missing, then looks again. Expected failures come back as a message for
 * the caller to print rather than as an exception.
 */
export function ensureBrowser(m: Machine): Outcome {
  const named = m.env.CHROMIUM_PATH;
  // Checked before the search, so a wrong path stops here even if another Chromium is installed.
  // An empty value counts as unset.
  if (named && !m.isExecutable(named)) {
    return { ok: false, message: `CHROMIUM_PATH is set to ${named}, which is not an executable file: point it at Chromium, or unset it.` };
  }
  let chromium = m.findChromium();
  const font = m.hasCjkFont();
  // Installing Chromium brings fontconfig along, so a machine without it needs the font too.
  const fontMissing = font === false || (!chromium && font === undefined);
  // With neither Chromium nor fontconfig this gives chromium and fonts-noto-cjk; with Chromium but
  // no fontconfig it gives nothing, as the font is then unknown rather than missing.
  const wanted = [...(chromium ? [] : ['chromium']), ...(fontMissing ? [CJK_FONTS[0]] : [])];
  // Nothing wanted implies that Chromium was found, which is what the `!` relies on.
  if (!wanted.length) return { ok: true, chromium: chromium!, font, installed: [] };

  const what = chromium ? 'No CJK font found (the app\'s Chinese texts would not render)' : 'No Chromium found (neither chromium nor chromium-browser on PATH, and no CHROMIUM_PATH)';
  if (!m.has('apt-get')) {
    const names = wanted.map((p) => (p === 'chromium' ? 'Chromium' : 'a CJK font')).join(' and ');
    return { ok: false, message: `${what}. Install ${names} with the system's package manager (on Debian: ${aptCommand(wanted, 'sudo ')}).` };
  }
  let sudo: string[];
  // With -n sudo fails instead of asking for a password, so the probe cannot hang. An undefined
  // uid is not 0 and takes the sudo route as well.
  if (m.uid === 0) sudo = [];
  else if (m.has('sudo') && m.run('sudo', ['-n', 'true']).ok) sudo = ['sudo', '-n'];
  else return { ok: false, message: `${what}. Install with:\n  ${aptCommand(wanted, 'sudo ')}` };

  const apt = (args: string[]) => {
    // The variable is set through env behind sudo, because sudo normally drops the caller's
    // environment. Without sudo, env itself is the program to run.
    const argv = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    return m.run(argv[0], argv.slice(1));
  };
  m.say(`${what}: installing ${wanted.join(' ')} through apt-get (a minute or two) ...`);
  // A fresh machine has no package lists yet; a failed update may still leave usable ones.
  const update = apt(['update']);
  let install = apt(['install', '-y', ...wanted]);
  let installed = wanted;
  // The font's package may be the one that is unavailable, so one more try swaps it and keeps the
  // rest. If this fails too, its output is the one reported.
  if (!install.ok && fontMissing) {
    installed = wanted.map((p) => (p === CJK_FONTS[0] ? CJK_FONTS[1] : p));
    install = apt(['install', '-y', ...installed]);
  }
  const prefix = sudo.length ? 'sudo ' : '';
  if (!install.ok) {
    // A failed update often explains the failed install, so its output goes in front; the cut to
    // the last lines still favours the install's words.
    const output = update.ok ? install.output : `${update.output}\n${install.output}`;
    return { ok: false, message: `apt-get could not install ${wanted.join(' ')}:\n${tail(output)}\nInstall by hand with:\n  ${aptCommand(wanted, prefix)}` };
  }
  // A zero exit status is not taken as proof: the browser must now be found, since its path is
  // part of the outcome.
  chromium = m.findChromium();
  if (!chromium) return { ok: false, message: `apt-get installed ${installed.join(' ')}, yet no chromium is on PATH: set CHROMIUM_PATH.` };
  const fontNow = m.hasCjkFont();
  // Only a definite false fails; undefined, still no fontconfig, is passed on.
  if (fontNow === false) return { ok: false, message: `apt-get installed ${installed.join(' ')}, yet fontconfig lists no CJK font.` };
  return { ok: true, chromium, font: fontNow, installed };
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const thisMachine: Machine = {
  env: process.env,
  uid: process.getuid?.(),
  has: (command) => !!findOnPath([command]),
  isExecutable,
  findChromium: () => findChromium(),
  hasCjkFont() {
    if (!findOnPath(['fc-list'])) return undefined;
    // Asks fontconfig for fonts that cover Chinese. An empty list or a failed run both count as no
    // font.
    const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
    return r.status === 0 && r.stdout.trim() !== '';
  },
  run(command, args) {
    // Without stdin a command cannot wait for an answer. The large buffer matters because
    // spawnSync kills a child whose output exceeds its limit.
    const r = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 256 * 1024 * 1024 });
    // A program that could not be started has a null status and no output, so the error's text is
    // added to leave something to report.
    return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}` };
  },
  say: (line) => console.log(line),
};

// True only when the script is started directly; importing it, as the tests do, installs nothing.
// The argument is a path and import.meta.url a URL, hence the conversion.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outcome = ensureBrowser(thisMachine);
  if (!outcome.ok) {
    console.error(outcome.message);
    process.exit(1);
  }
  const installed = outcome.installed.length ? `installed ${outcome.installed.join(' ')}; ` : '';
  const font = outcome.font ? 'a CJK font' : 'no fontconfig to look for a CJK font';
  console.log(`browser: ${installed}Chromium at ${outcome.chromium}, ${font}`);
}
