import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of the commands found as an executable file on PATH. */
export function findOnPath(names: string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* not here */
      }
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never a downloaded one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return findOnPath(['chromium', 'chromium-browser'], env);
}
