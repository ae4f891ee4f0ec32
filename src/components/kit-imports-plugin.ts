// Build step: an SFC template that names a kit component through the global registry imports that
// component instead, so a page's chunk carries the kit parts it uses and nothing waits on a lazy wrapper.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const RESOLVE = /\b_resolveComponent\("([kK][-A-Za-z0-9]*)"\)/g;

/** "k-form-item" / "kFormItem" / "KFormItem" → "k-form-item". */
export function kitTag(name: string): string {
  return name
    .replace(/^K/, 'k')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

function camel(tag: string): string {
  return tag.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/** Rewrites a compiled SFC module; null when it names no kit component other than itself. */
export function rewriteKitImports(code: string, id: string, componentsDir: string): string | null {
  const file = id.split('?')[0];
  const imports = new Map<string, string>();
  const out = code.replace(RESOLVE, (whole, name: string) => {
    const tag = kitTag(name);
    const path = join(componentsDir, tag, `${tag}.vue`);
    if (path === file || !existsSync(path)) return whole;
    const local = `__kit_${camel(tag)}`;
    imports.set(local, path);
    return `__kitResolve(${whole}, ${local})`;
  });
  if (!imports.size) return null;
  // Appended (imports are hoisted) so that the module's lines keep their places.
  const tail = [`import { kitResolve as __kitResolve } from ${JSON.stringify(join(componentsDir, 'kit-resolve.ts'))};`];
  for (const [local, path] of imports) tail.push(`import ${local} from ${JSON.stringify(path)};`);
  return `${out}\n${tail.join('\n')}\n`;
}

export function kitImportsPlugin(componentsDir: string): Plugin {
  return {
    name: 'kit-imports',
    enforce: 'post',
    transform(code, id) {
      if (!/\.vue($|\?)/.test(id) || !code.includes('_resolveComponent("')) return null;
      const out = rewriteKitImports(code, id, componentsDir);
      return out === null ? null : { code: out, map: null };
    },
  };
}
