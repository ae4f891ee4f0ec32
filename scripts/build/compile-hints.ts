// Chunks whose code runs as soon as it has loaded (the start, the tab pages, the charts' drawing library) are
// marked for the browser to compile every function while the file streams in, on a background thread,
// instead of one by one on the page's thread at first call: a first drawing on a slow phone then waits for
// none of it. Browsers without the hint read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkLike {
  type: string;
  name?: string;
}

/** The files of the bundle's chunks that carry one of `names`. */
export function hintedFiles(bundle: Record<string, ChunkLike>, names: string[]): string[] {
  return Object.entries(bundle)
    .filter(([, chunk]) => chunk.type === 'chunk' && !!chunk.name && names.includes(chunk.name))
    .map(([file]) => file);
}

/** Puts the hint first in a written file, once; its source map, if any, moves one line down with it. */
export function addCompileHint(path: string): void {
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(path, COMPILE_HINT + code);
  const mapPath = `${path}.map`;
  if (!existsSync(mapPath)) return;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
  map.mappings = ';' + map.mappings;
  writeFileSync(mapPath, JSON.stringify(map));
}

export function compileHints(names: string[]): Plugin {
  return {
    name: 'app-compile-hints',
    apply: 'build',
    // On the written files: the build puts lines of its own at the top of a chunk until the end.
    writeBundle(options, bundle) {
      for (const file of hintedFiles(bundle as unknown as Record<string, ChunkLike>, names)) addCompileHint(join(options.dir ?? '', file));
    },
  };
}
