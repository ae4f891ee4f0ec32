import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';
import { rpxPlugin } from './src/platform/build/rpx-plugin.ts';
import { kitImportsPlugin } from './src/components/kit-imports-plugin.ts';
import { startChunk } from './scripts/build/start-chunk.ts';

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url));
const types: Record<string, string> = {
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.html': 'text/html', '.txt': 'text/plain', '.jpg': 'image/jpeg',
};

// src/static is served at /static/ in development and copied to dist/static by a build.
function staticFiles(): Plugin {
  return {
    name: 'app-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url || '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
        const file = join(staticDir, rel);
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] || 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, fileURLToPath(new URL('./dist/static', import.meta.url)), { recursive: true });
    },
  };
}

const start = startChunk(fileURLToPath(new URL('./src/main.ts', import.meta.url)));

const demoServer = process.env.DEMO_SERVER || 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [rpxPlugin(), vue(), kitImportsPlugin(fileURLToPath(new URL('./src/components', import.meta.url))), staticFiles(), start.plugin],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: false,
  build: {
    outDir: 'dist',
    // Read by scripts/report-size.mjs.
    manifest: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        testbed: fileURLToPath(new URL('./testbed.html', import.meta.url)),
      },
      // What the login page needs at start: one app chunk (runtime, store, frame) besides the entry.
      output: { codeSplitting: { groups: [{ name: 'app', test: start.test }] } },
    },
  },
  server: {
    proxy: {
      '/api.php': demoServer,
      '/index.php': demoServer,
      '//index.php': demoServer,
      // Classic addresses: image files of rich texts ("file-read-3.json?velloqsid=…").
      '^/+(\\w+/)*(file|user|misc)-[^/]*\\.json': demoServer,
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['scripts/test/console-guard.ts'],
    restoreMocks: true,
    // Every unit test runs twice: in UTC and at the users' UTC+8, so local-date slips show.
    projects: [
      { extends: true, test: { name: 'UTC', env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'Asia/Shanghai', env: { TZ: 'Asia/Shanghai' } } },
    ],
  },
});
