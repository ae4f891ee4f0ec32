// After a build: does what ships run on the oldest engines (scripts/build/engines.ts)? On iOS 15 one syntax the
// engine cannot parse in a start file is a blank app, a missing built-in a dead button, and a rule with a selector
// it does not know is dropped whole. Syntax is asked of esbuild; built-ins and styles are looked up in a table.
// Run by `npm run build`: `tsx scripts/build/engine-check.ts [dir]`.
import { transform } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ENGINE_TARGETS, OLD_WEBVIEW_PAGE } from './engines.ts';

export interface Finding {
  file: string;
  what: string;
  /** Where it is: a piece of the code around it. */
  near: string;
}

interface Feature {
  what: string;
  find: RegExp;
  /** Fine when the 200 characters up to the use's end match: a library's own method of that name, a `typeof` check. */
  fine?: RegExp;
}

// Built-ins newer than iOS 15.0's Safari or Chrome 87 (the first engine version that has each, Safari / Chrome).
const BUILT_INS: Feature[] = [
  // Parchment's lists (the editor's) have an `at` of their own.
  { what: 'Array/String .at() (Safari 15.4, Chrome 92)', find: /\.at\(/g, fine: /\.children\.at\($/ },
  { what: '.findLast() (Safari 15.4, Chrome 97)', find: /\.findLast(?:Index)?\(/g },
  // Vue's reactive arrays pass them on under the same names, called only when the caller calls them.
  { what: '.toSorted()/.toReversed()/.toSpliced() (Safari 16, Chrome 110)', find: /\.to(?:Sorted|Reversed|Spliced)\(/g, fine: /(to(?:Sorted|Reversed|Spliced))\([^)]*\)\{return [\w$]+\(this\)\.\1\($/ },
  { what: 'Object.hasOwn (Safari 15.4, Chrome 93)', find: /\bObject\.hasOwn\b/g },
  { what: 'structuredClone (Safari 15.4, Chrome 98)', find: /\bstructuredClone\(/g, fine: /typeof structuredClone\b/ },
  { what: 'Promise.withResolvers (Safari 17.4, Chrome 119)', find: /\bPromise\.withResolvers\b/g },
  { what: 'Set methods (Safari 17, Chrome 122)', find: /\.(?:symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/g },
  { what: 'String .isWellFormed()/.toWellFormed() (Safari 16.4, Chrome 111)', find: /\.(?:is|to)WellFormed\(/g },
  { what: 'AbortSignal.timeout/any (Safari 16, Chrome 103)', find: /\bAbortSignal\.(?:timeout|any)\b/g },
  { what: '.throwIfAborted() (Safari 15.4, Chrome 100)', find: /\.throwIfAborted\(/g },
  { what: 'Array.fromAsync (Safari 16.4, Chrome 121)', find: /\bArray\.fromAsync\b/g },
  { what: 'crypto.randomUUID (Safari 15.4, Chrome 92)', find: /\.randomUUID\(/g },
  { what: 'Object/Map.groupBy (Safari 17.4, Chrome 117)', find: /\b(?:Object|Map)\.groupBy\b/g },
  { what: 'Intl.supportedValuesOf (Safari 15.4, Chrome 99)', find: /\bsupportedValuesOf\b/g },
  { what: 'URL.canParse/URL.parse (Safari 17, Chrome 120)', find: /\bURL\.(?:canParse|parse)\(/g },
  { what: 'Response.json() (Safari 17, Chrome 105)', find: /\bResponse\.json\(/g },
  { what: 'requestIdleCallback (no Safari)', find: /\brequestIdleCallback\(/g, fine: /typeof requestIdleCallback\b/ },
  { what: 'BroadcastChannel (Safari 15.4)', find: /\bnew BroadcastChannel\(/g, fine: /typeof BroadcastChannel\b/ },
  { what: 'dialog .showModal() (Safari 15.4)', find: /\.showModal\(/g },
  { what: 'input .showPicker() (Safari 16, Chrome 99)', find: /\.showPicker\(/g },
  { what: 'popover methods (Safari 17, Chrome 114)', find: /\.(?:show|hide|toggle)Popover\(/g },
  { what: '.checkVisibility() (Safari 17.4, Chrome 105)', find: /\.checkVisibility\(/g },
  { what: 'startViewTransition (Safari 18, Chrome 111)', find: /\.startViewTransition\(/g },
  { what: 'constructed style sheets (Safari 16.4)', find: /\badoptedStyleSheets\b|\.replaceSync\(/g },
  { what: 'ResizeObserver box sizes (Safari 15.4)', find: /\b(?:borderBoxSize|contentBoxSize|devicePixelContentBoxSize)\b/g },
  { what: 'OffscreenCanvas (Safari 16.4)', find: /\bOffscreenCanvas\b/g, fine: /typeof OffscreenCanvas\b/ },
];

// Styles newer than those engines. Newer ones that only add a nicety where they are known are left out on purpose:
// overscroll-behavior, content-visibility, scrollbar-width, accent-color, text-wrap.
const STYLES: Feature[] = [
  { what: ':has() (Safari 15.4, Chrome 105)', find: /:has\(/g },
  { what: 'container queries (Safari 16, Chrome 105)', find: /@container\b|(?:^|[{;\s])container(?:-type|-name)?\s*:|\d(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/g },
  { what: 'nesting (Safari 16.5, Chrome 112)', find: /&/g },
  { what: 'dynamic viewport units (Safari 15.4, Chrome 108)', find: /\d[dsl]v(?:h|w|i|b|min|max)\b/g },
  { what: 'color-mix() (Safari 16.2, Chrome 111)', find: /\bcolor-mix\(/g },
  { what: 'lab()/lch()/oklab()/oklch()/hwb() (Safari 15, Chrome 101)', find: /\b(?:ok)?(?:lab|lch)\(|\bhwb\(/g },
  { what: '@layer (Safari 15.4, Chrome 99)', find: /@layer\b/g },
  { what: '@property (Safari 16.4)', find: /@property\b/g },
  { what: 'aspect-ratio (Chrome 88)', find: /(?:^|[{;\s])aspect-ratio\s*:/g },
  { what: ':is()/:where() (Chrome 88)', find: /:(?:is|where)\(/g },
  { what: 'translate/rotate/scale properties (Chrome 104)', find: /(?:^|[{;\s])(?:translate|rotate|scale)\s*:/g },
  { what: 'media query ranges (Safari 16.4, Chrome 104)', find: /@media[^{]*[<>]/g },
  // Safari 15.4; a stylesheet that gives the engines without it a fallback (a transform) may use it.
  { what: 'contain (Safari 15.4) without an @supports not (contain…) fallback', find: /(?:^|[{;\s])contain\s*:/g },
];

const clip = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 120);

function lookUp(file: string, code: string, table: Feature[], skip: (f: Feature) => boolean = () => false): Finding[] {
  const found: Finding[] = [];
  for (const feature of table) {
    if (skip(feature)) continue;
    for (const m of code.matchAll(feature.find)) {
      const at = m.index ?? 0;
      const before = code.slice(Math.max(0, at - 200), at + m[0].length);
      if (feature.fine?.test(before)) continue;
      found.push({ file, what: feature.what, near: clip(code.slice(Math.max(0, at - 50), at + 50)) });
      break; // one finding of a kind in a file says enough
    }
  }
  return found;
}

/** Comments, strings and url(…) say nothing of what the engine must know. */
function cssBody(css: string): string {
  return css
    .replace(/\/\*[^]*?\*\//g, ' ')
    .replace(/url\((?:"[^"]*"|'[^']*'|[^)]*)\)/g, 'url()')
    .replace(/"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');
}

/** Styles beyond the engines in one stylesheet. A rule whose selectors all need :focus-visible just shows no ring. */
export function checkCss(file: string, css: string): Finding[] {
  const body = cssBody(css);
  // Conditions of @supports name what they test, not what the engine must know.
  const rules = body.replace(/@supports\s+[^{]*/g, '@supports ');
  const hasContainFallback = /@supports\s+not\s*\(\s*contain\s*:/.test(body);
  const found = lookUp(file, rules, STYLES, (f) => hasContainFallback && f.what.startsWith('contain'));
  // Safari 15.4 first breaks a long word or address "anywhere"; without the older break-word beside it, one on iOS 15.0
  // runs out of its box, and the page cuts it off.
  for (const m of rules.matchAll(/([^{};]+)\{([^{}]*)\}/g)) {
    if (/overflow-wrap\s*:\s*anywhere/.test(m[2]) && !/(?:word-break|overflow-wrap)\s*:\s*break-word/.test(m[2])) {
      found.push({ file, what: 'overflow-wrap: anywhere (Safari 15.4) without break-word beside it', near: clip(m[1]) });
      break;
    }
  }
  for (const m of rules.matchAll(/([^{};]+)\{/g)) {
    const selectors = m[1].split(',').map((s) => s.trim());
    if (selectors.some((s) => s.includes(':focus-visible')) && selectors.some((s) => !s.includes(':focus-visible'))) {
      found.push({ file, what: ':focus-visible beside other selectors (Safari 15.4 drops the rule whole)', near: clip(m[1]) });
    }
  }
  return found;
}

/** Syntax esbuild would still have to lower for the engines (or cannot), and the built-ins beyond them. */
export async function checkJs(file: string, code: string, targets: string[] = ENGINE_TARGETS): Promise<Finding[]> {
  const found: Finding[] = [];
  try {
    const [asIs, lowered] = await Promise.all([
      transform(code, { loader: 'js', format: 'esm', target: 'esnext', logLevel: 'silent' }),
      transform(code, { loader: 'js', format: 'esm', target: targets, logLevel: 'silent' }),
    ]);
    for (const w of lowered.warnings) found.push({ file, what: w.text, near: clip(w.location?.lineText.slice(Math.max(0, w.location.column - 50), w.location.column + 50) ?? '') });
    if (asIs.code !== lowered.code) {
      const a = asIs.code.split('\n');
      const b = lowered.code.split('\n');
      let i = 0;
      while (i < a.length && a[i] === b[i]) i++;
      found.push({ file, what: `syntax newer than ${targets.join(', ')}`, near: clip(b[i] ?? '') });
    }
  } catch (error) {
    const e = error as { errors?: { text: string; location?: { lineText: string; column: number } | null }[] };
    for (const x of e.errors ?? [{ text: String(error) }]) {
      found.push({ file, what: x.text, near: clip(x.location?.lineText.slice(Math.max(0, x.location.column - 50), x.location.column + 50) ?? '') });
    }
  }
  return [...found, ...lookUp(file, code, BUILT_INS)];
}

/** The styles and scripts written into a page. */
export async function checkHtml(file: string, html: string): Promise<Finding[]> {
  const found: Finding[] = [];
  for (const m of html.matchAll(/<style\b[^>]*>([^]*?)<\/style>/gi)) found.push(...checkCss(file, m[1]));
  for (const m of html.matchAll(/<script\b([^>]*)>([^]*?)<\/script>/gi)) {
    if (m[2].trim() && !/\btype=["']?(?:application\/(?:ld\+)?json|importmap)/i.test(m[1])) found.push(...(await checkJs(file, m[2])));
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every shipped script, stylesheet and page of a build. */
export async function checkBuild(dir: string): Promise<{ files: number; findings: Finding[] }> {
  const files = filesUnder(dir).filter((f) => /\.(?:js|css|html)$/.test(f) && !f.includes(`${join(dir, '.vite')}`));
  const findings = (
    await Promise.all(
      files.map(async (path) => {
        const file = relative(dir, path);
        const text = readFileSync(path, 'utf8');
        if (path.endsWith('.js')) return checkJs(file, text);
        if (path.endsWith('.css')) return checkCss(file, text);
        return checkHtml(file, text);
      }),
    )
  ).flat();
  if (!existsSync(join(dir, OLD_WEBVIEW_PAGE))) findings.push({ file: OLD_WEBVIEW_PAGE, what: 'missing: the page an old Android WebView opens', near: '' });
  return { files: files.length, findings };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] || 'dist';
  const { files, findings } = await checkBuild(dir);
  for (const f of findings) console.error(`  ${f.file}: ${f.what}${f.near ? `\n      ${f.near}` : ''}`);
  if (findings.length) {
    console.error(`engines: ${findings.length} finding(s) beyond ${ENGINE_TARGETS.join(', ')} in ${dir}/ (scripts/build/engine-check.ts)`);
    process.exit(1);
  }
  console.log(`engines: ${files} files of ${dir}/ keep to ${ENGINE_TARGETS.join(', ')}`);
}
