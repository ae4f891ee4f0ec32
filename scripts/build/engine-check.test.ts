// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBuild, checkCss, checkHtml, checkJs } from './engine-check';
import { ENGINE_TARGETS, OLD_WEBVIEW_PAGE, OLDEST_ANDROID_WEBVIEW, OLDEST_IOS } from './engines';

/**
 * Table labels carry engine versions after " (", and these tests compare only the part before:
 * 'Array/String .at() (Safari 15.4, Chrome 92)' becomes 'Array/String .at()'. The space in the
 * separator keeps the call's own "()" intact.
 */
const whats = (found: { what: string }[]) => found.map((f) => f.what.split(' (')[0]);

describe('scripts of a build', () => {
  // Syntax rows depend on esbuild printing the code twice, once for esnext and once for the
  // targets: a?.b comes out different, so it is reported, while ??= and ** print the same.
  // Top-level await makes the transform throw instead, so its row expects esbuild's own message.
  // The rows about existing checks or same-named methods rely on the text just before the call, up
  // to 200 characters of it.
  it.each([
    ['the last entry read with .at()', 'export const top = (s) => s.at(-1);', ['Array/String .at()']],
    ['the editor library\'s own list .at()', 'export const cell = (row, i) => row.children.at(i);', []],
    ['a copy sorted with .toSorted()', 'export const s = (a) => a.toSorted();', ['.toSorted()/.toReversed()/.toSpliced()']],
    ['a reactive array passing .toReversed() on', 'export const m = { toReversed(){return dr(this).toReversed()} };', []],
    ['requestIdleCallback without a check', 'requestIdleCallback(() => 1);', ['requestIdleCallback']],
    ['requestIdleCallback after a check', 'if (typeof requestIdleCallback === "function") requestIdleCallback(() => 1);', []],
    ['Object.hasOwn', 'export const own = (o) => Object.hasOwn(o, "a");', ['Object.hasOwn']],
    ['optional chaining (lowered for Chrome before 91)', 'export const f = (a) => a?.b;', ['syntax newer than safari15, chrome87']],
    ['a lookbehind (Safari 16.4)', 'export const r = /(?<=a)b/;', ['syntax newer than safari15, chrome87']],
    ['a class static block (Safari 16.4)', 'export class A { static { A.x = 1; } }', ['syntax newer than safari15, chrome87']],
    ['top-level await (Chrome 89)', 'await Promise.resolve(1);', ['Top-level await is not available in the configured target environment']],
    ['syntax both engines know', 'export let n = 0; export const g = (a) => { n ??= a; return [...a].flatMap((x) => x ** 2); };', []],
  ])('%s', async (_label, code, expected) => {
    // The whole list is compared, so an extra finding fails a row just as a missing one does.
    expect(whats(await checkJs('a.js', code))).toEqual(expected);
  });
});

describe('styles of a build', () => {
  it.each([
    [':has()', '.k-page:has(.k-add-btn):after{display:block}', [':has()']],
    ['a class named like a feature', '.ql-container:not(.ql-disabled) li{color:red}', []],
    ['contain alone', '.f{position:absolute;contain:paint}', ['contain']],
    ['contain with a fallback', '.f{contain:paint}@supports not (contain:paint){.f{transform:translateZ(0)}}', []],
    ['a condition naming a feature', '@supports (color:color-mix(in srgb,red,blue)){.a{color:red}}', []],
    [':focus-visible alone', '.a:focus-visible,.b:focus-visible{outline:0}', []],
    [':focus-visible beside another selector', '.a,.b:focus-visible{outline:0}', [':focus-visible beside other selectors']],
    ['dynamic viewport units', '.a{height:100dvh}', ['dynamic viewport units']],
    ['nesting', '.a{color:red;& .b{color:blue}}', ['nesting']],
    ['an ampersand in a picture or a text', '.a{background:url("data:image/svg+xml,a&b");content:"&"}', []],
    ['a media query range', '@media (width >= 600px){.a{color:red}}', ['media query ranges']],
    ['custom properties named like properties', '.a{--fig-scale:.8;--x-translate:1px}', []],
    ['a long word broken anywhere alone', '.a{color:red}.b{overflow-wrap:anywhere}', ['overflow-wrap: anywhere']],
    ['a long word broken anywhere, or where the engine can', '.b{overflow-wrap:anywhere;word-break:break-word}', []],
  ])('%s', (_label, css, expected) => {
    expect(whats(checkCss('a.css', css))).toEqual(expected);
  });

  it('a page: its styles and scripts, not its data', async () => {
    // The JSON block is passed over because of its type attribute. Styles are gathered before
    // scripts wherever they stand in the page, which fixes the order expected below.
    const html = '<style>.a:has(.b){}</style><script type="application/json">{"a":1}</script><script type="module">[1].at(-1)</script>';
    expect(whats(await checkHtml('index.html', html))).toEqual([':has()', 'Array/String .at()']);
  });

  it('a build: every script, sheet and page under it, and the page for an old WebView', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'engines-'));
    try {
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'assets', 'a.css'), '.a{height:10svh}');
      // A file with nothing to report, so only the sheet and the absent page may appear in the
      // result.
      writeFileSync(join(dir, 'assets', 'a.js'), 'export const a = 1;');
      // Paths are relative to the build folder and built with join to match the platform's
      // separator. The missing page comes last because it is added after the findings of the
      // files.
      expect((await checkBuild(dir)).findings.map((f) => [f.file, f.what.split(' (')[0]])).toEqual([
        [join('assets', 'a.css'), 'dynamic viewport units'],
        [OLD_WEBVIEW_PAGE, 'missing: the page an old Android WebView opens'],
      ]);
    } finally {
      // In finally, so the temporary folder goes even when the expectation throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the engines are the native projects\' own', () => {
  // Relative paths resolve against the working directory, so these tests must be started from the
  // project root.
  const read = (path: string) => readFileSync(path, 'utf8');

  it('iOS: the deployment target of the app and of the kit', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // A set collapses equal values, so one differing target in the project file adds a second
    // member and fails. A podspec without the setting adds undefined, which fails too.
    expect(new Set([...targets, /deployment_target = '([\d.]+)'/.exec(read('node_modules/@capacitor/ios/Capacitor.podspec'))?.[1]])).toEqual(new Set([OLDEST_IOS]));
    // The target name drops a trailing ".0": '15.0' gives safari15.
    expect(ENGINE_TARGETS).toContain('safari15');
  });

  it('Android: the WebView the kit requires, with the page it opens below it', () => {
    // toBe wants the number itself; the string "87" in the config would fail.
    expect(JSON.parse(read('capacitor.config.json')).android.minWebViewVersion).toBe(OLDEST_ANDROID_WEBVIEW);
    expect(ENGINE_TARGETS).toContain(`chrome${OLDEST_ANDROID_WEBVIEW}`);
    // src/static is copied into the build as static/.
    expect(read(join('src', OLD_WEBVIEW_PAGE))).toContain('<script src="old-webview.js">');
  });
});

describe('the page an old Android WebView opens', () => {
  const script = readFileSync('src/static/old-webview.js', 'utf8');

  it('is written for engines far older than the app\'s', async () => {
    // With es5 as the only target, syntax that esbuild would have to lower, or cannot, becomes a
    // finding. The table of built-ins is applied as well.
    expect(await checkJs('old-webview.js', script, ['es5'])).toEqual([]);
    // The page's script holds its own copy of the number, and this keeps the two equal.
    expect(script).toContain(`var OLDEST = ${OLDEST_ANDROID_WEBVIEW};`);
  });

  // The kit reads the version of an installed package and misses some phones; a failed load of the app opens it too.
  it.each([
    ['an older engine: says its version', 80, false, { replaced: false, failed: false, version: '当前 WebView：Chrome 80' }],
    ['an engine the kit missed: tries the app', OLDEST_ANDROID_WEBVIEW, false, { replaced: true, failed: false, version: '' }],
    ['after that try, or a failed load: says the page failed', 120, true, { replaced: false, failed: true, version: '' }],
    ['no Chrome in the agent: the update text', 0, false, { replaced: false, failed: false, version: '' }],
  ])('%s', (_label, chrome, tried, expected) => {
    // The flag stands for an earlier try. With it set, even Chrome 120 must end in the failure
    // text rather than another move to the app, which could otherwise go round in a loop.
    const stored = new Map<string, string>(tried ? [['vq-old-webview', '1']] : []);
    const page = { replaced: false, failed: false, version: '' };
    // Only a setter is needed: the class name last assigned decides the outcome, and anything but
    // 'vq-failed' counts as not failed.
    const root = { set className(v: string) { page.failed = v === 'vq-failed'; } };
    const doc = {
      documentElement: root,
      // Whatever id is asked for, the text appended to the element is recorded as the version
      // line.
      getElementById: () => ({ appendChild: (n: { text: string }) => { page.version = n.text; } }),
      createTextNode: (text: string) => ({ text }),
    };
    // Real storage answers null for an absent key where a Map answers undefined, hence the
    // fallback.
    const storage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => stored.set(k, v) };
    // Zero is falsy and selects an agent with no Chrome part at all, not one saying "Chrome/0".
    const agent = chrome ? `Mozilla/5.0 (Linux; Android 7.0) AppleWebKit/537.36 Chrome/${chrome}.0.0.0 Mobile Safari/537.36` : 'Mozilla/5.0 (Linux; Android 7.0)';
    new Function('navigator', 'sessionStorage', 'location', 'document', script)(
      { userAgent: agent }, storage, { replace: (to: string) => { page.replaced = to === '/'; } }, doc,
    );
    expect(page).toEqual(expected);
    // Expected in all four rows, including those that do not move to the app.
    expect(stored.get('vq-old-webview')).toBe('1');
  });
});
