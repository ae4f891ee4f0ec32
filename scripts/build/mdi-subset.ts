// The Material Design icon font cut down to the glyphs the app's code names, with its style sheet,
// so that no page downloads the whole set. Code imports it as "virtual:mdi-icons.css"; it is
// built once per build or dev-server start (a glyph added while the dev server runs needs a restart).
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildIconFont } from './icon-font.ts';

const MDI_SHEET_ID = 'virtual:mdi-icons.css';
const MDI_FAMILY = 'Material Design Icons';

const NAME = '[a-z0-9]+(?:-[a-z0-9]+)*';

/**
 * Glyph names a source names: "mdi-NAME" anywhere, and any quoted known name in a file that draws
 * with k-mdi directly (whose names go without the prefix, often through a table).
 */
export function namesIn(source: string, known: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(new RegExp(`(?<![\\w-])mdi-(${NAME})(?![\\w-])`, 'g'))) if (known.has(m[1])) found.add(m[1]);
  if (/\bk-mdi\b|\bkMdi\b/.test(source)) {
    for (const m of source.matchAll(new RegExp(`['"\`](${NAME})['"\`]`, 'g'))) if (known.has(m[1])) found.add(m[1]);
  }
  return [...found];
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

export function styleSheet(glyphs: { name: string; code: number }[], fontFile: string): string {
  const rules = glyphs.map((g) => `.mdi-${g.name}::before { content: "\\${g.code.toString(16).toUpperCase()}"; }`);
  return [
    '@font-face {',
    `  font-family: "${MDI_FAMILY}";`,
    `  src: url("./${fontFile}") format("woff");`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    ...rules,
    '',
  ].join('\n');
}

export function mdiSubset(options: { srcDir: string; mdiDir: string; outDir: string }): Plugin {
  let sheet: Promise<string> | null = null;

  async function build(): Promise<string> {
    const meta = JSON.parse(readFileSync(join(options.mdiDir, 'meta.json'), 'utf8')) as { name: string; codepoint: string }[];
    const codes = new Map(meta.map((m) => [m.name, parseInt(m.codepoint, 16)]));
    const known = new Set(codes.keys());
    const names = new Set<string>();
    for (const file of sourceFiles(options.srcDir)) for (const n of namesIn(readFileSync(file, 'utf8'), known)) names.add(n);
    const glyphs = [...names].sort().map((name) => ({ name, code: codes.get(name)!, svg: readFileSync(join(options.mdiDir, 'svg', name + '.svg'), 'utf8') }));
    const { woff } = await buildIconFont(MDI_FAMILY, glyphs);
    mkdirSync(options.outDir, { recursive: true });
    // Written aside and moved in: parallel test workers may build it at once.
    const put = (file: string, data: string | Buffer) => {
      const path = join(options.outDir, file);
      if (existsSync(path) && readFileSync(path).equals(Buffer.from(data))) return;
      const aside = `${path}.${process.pid}`;
      writeFileSync(aside, data);
      renameSync(aside, path);
    };
    put('mdi-icons.woff', woff);
    put('mdi-icons.css', styleSheet(glyphs, 'mdi-icons.woff'));
    return join(options.outDir, 'mdi-icons.css');
  }

  return {
    name: 'mdi-subset',
    buildStart() {
      sheet = null;
    },
    resolveId(id) {
      if (id !== MDI_SHEET_ID) return null;
      sheet ||= build();
      return sheet;
    },
  };
}
