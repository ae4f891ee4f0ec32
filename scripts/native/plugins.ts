// The phone plugins the app depends on and the classes each registers, so a sync without the Capacitor CLI
// still tells the Android and iOS shells which plugins to load.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

export interface NativePlugin {
  id: string;
  root: string;
  android?: string;
  ios?: string;
}

function sourceFiles(dir: string, exts: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && exts.includes(extname(e.name)))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** The dependencies that carry native code (a `capacitor` entry in their package.json), by name. */
export function nativePlugins(root: string): NativePlugin[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins: NativePlugin[] = [];
  for (const id of Object.keys(pkg.dependencies ?? {}).sort()) {
    const dir = join(root, 'node_modules', id);
    const file = join(dir, 'package.json');
    if (!existsSync(file)) throw new Error(`native: ${id} is not installed; run npm ci`);
    const native = JSON.parse(readFileSync(file, 'utf8')).capacitor;
    if (!native?.android?.src && !native?.ios?.src) continue;
    plugins.push({ id, root: dir, android: native.android?.src, ios: native.ios?.src });
  }
  return plugins;
}

/** capacitor.plugins.json: each class marked as a plugin in the plugin's Android sources. */
export function androidRegistry(plugins: NativePlugin[]): { pkg: string; classpath: string }[] {
  const out: { pkg: string; classpath: string }[] = [];
  for (const p of plugins.filter((p) => p.android)) {
    for (const file of sourceFiles(join(p.root, p.android!, 'src/main'), ['.java', '.kt'])) {
      const text = readFileSync(file, 'utf8');
      const marked = /^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class (\w+)/m.exec(text);
      if (!marked) continue;
      const pkg = /^package ([\w.]+);?$/m.exec(text.slice(0, marked.index));
      if (!pkg) throw new Error(`native: no package line before the plugin class in ${file}`);
      out.push({ pkg: p.id, classpath: `${pkg[1]}.${marked[1]}` });
    }
  }
  return out;
}

/** The iOS packageClassList: the Objective-C names the plugins' Swift and Objective-C sources export. */
export function iosClassList(plugins: NativePlugin[]): string[] {
  const out: string[] = [];
  for (const p of plugins.filter((p) => p.ios)) {
    for (const file of sourceFiles(join(p.root, p.ios!), ['.swift', '.m'])) {
      const text = readFileSync(file, 'utf8');
      for (const re of [/@objc\(([\w-]+)\)/, /CAP_PLUGIN\(([\w-]+)/]) {
        const name = re.exec(text)?.[1];
        if (name && !out.includes(name)) out.push(name);
      }
    }
  }
  return out;
}
