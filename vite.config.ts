import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve as resolvePath } from 'node:path';
import type { Plugin } from 'vite';
import { rpxPlugin } from './src/platform/build/rpx-plugin.ts';
import { kitImportsPlugin } from './src/components/kit-imports-plugin.ts';
import { startChunk } from './scripts/build/start-chunk.ts';
import { mdiSubset } from './scripts/build/mdi-subset.ts';
import { META_CONTENT_SECURITY_POLICY } from './server/security.ts';
import { webManifestPlugin } from './scripts/build/web-manifest.ts';
import { firstScreenPlugin } from './scripts/build/first-screen.ts';
import { companionPreload } from './scripts/build/companion-preload.ts';
import { compileHints } from './scripts/build/compile-hints.ts';
import { themeCss } from './src/platform/theme.ts';
import appConfig from './src/app-config.ts';
import { ENGINE_TARGETS } from './scripts/build/engines.ts';

// The browser tests' build (VQ_TEST_BUILD=1, made by scripts/start.mjs in test mode): the kit testbed page and the
// runtime's test hooks, in dist-test/. The app's own build ships neither.
const testBuild = process.env.VQ_TEST_BUILD === '1';
const outDir = testBuild ? 'dist-test' : 'dist';

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url));
const types: Record<string, string> = {
  '.json': 'application/json', '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.html': 'text/html', '.txt': 'text/plain', '.jpg': 'image/jpeg',
};

// src/static is served at /static/ in development and copied to dist/static by a build.
function staticFiles(): Plugin {
  let built = '';
  return {
    name: 'app-static',
    configResolved(config) {
      // Only a build writes files (the test runner closes its bundle too).
      built = config.command === 'build' ? resolvePath(config.root, config.build.outDir) : '';
    },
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
      if (built && existsSync(staticDir)) cpSync(staticDir, join(built, 'static'), { recursive: true });
    },
  };
}

// A deployment behind another server keeps the app's policy: the built pages carry it in a meta tag.
function policyMeta(): Plugin {
  return {
    name: 'app-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: META_CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

// The tab bar's pages, the home tab (which every sign-in opens) first.
const TAB_PAGES = appConfig.tabBar.list.map((tab) => tab.pagePath);
const pageFile = (path: string) => fileURLToPath(new URL(`./src/${path}.vue`, import.meta.url));

const start = startChunk({
  app: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
  firstPage: fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url)),
  pageEntry: fileURLToPath(new URL('./src/start.ts', import.meta.url)),
  nextPages: TAB_PAGES.map(pageFile),
  routes: appConfig.routes.map((r) => pageFile(r.path)),
});

const srcDir = fileURLToPath(new URL('./src/', import.meta.url));
// Lazy code by area, so that a page loads in a few files rather than dozens of small ones: the kit (with the
// platform's controls), the widgets, the page frames. The big libraries and the code around them (editor, charts,
// rich-text cleaning), the API clients (loaded at the address step) and the phone-only services keep their own.
const HEAVY = ['platform/controls/editor/', 'platform/controls/charts/', 'platform/controls/html-renderer.ts'];
const AREAS: [string, string][] = [
  ['components/', 'kit'], ['platform/', 'kit'], ['utils/', 'kit'], ['widgets/', 'widgets'], ['frames/', 'frames'], ['pages/common/', 'frames'],
];
function areaChunk(id: string): string | null {
  if (!id.startsWith(srcDir)) return null;
  const rel = id.slice(srcDir.length);
  if (HEAVY.some((dir) => rel.startsWith(dir))) return null;
  return AREAS.find(([dir]) => rel.startsWith(dir))?.[1] ?? null;
}
/** "…/src/pages/bugForm/bug-forms.ts" → "bugForm-parts"; route files and other code → null. */
function pagePartsChunk(id: string): string | null {
  const m = /\/src\/pages\/(\w+)\/[^/]*-[^/]*$/.exec(id.split('?')[0]);
  return m ? `${m[1]}-parts` : null;
}

// The chart control asks for its drawing library as soon as it runs: a page that draws charts fetches both at once.
const companions = companionPreload([['/platform/controls/charts/pf-chart.vue', '/platform/controls/charts/chart-engine.ts']]);

// What runs at once once loaded: the start, the tabs (the home tab opens with every sign-in, the others are
// fetched ahead) and the charts' drawing library.
const COMPILED_ON_LOAD = ['main', 'early', 'app', `tab-${TAB_PAGES[0].split('/').pop()}`, 'tab-pages', 'tabs', 'chart-engine'];

const demoServer = process.env.DEMO_SERVER || 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [rpxPlugin(), vue(), kitImportsPlugin(fileURLToPath(new URL('./src/components', import.meta.url))), staticFiles(), policyMeta(), start.plugin, companions.plugin, compileHints(COMPILED_ON_LOAD),
    firstScreenPlugin(fileURLToPath(new URL('./src/pages/login/first-screen.html', import.meta.url)), themeCss),
    webManifestPlugin(appConfig, fileURLToPath(new URL('./src/static/images/login_logo.svg', import.meta.url))),
    mdiSubset({ srcDir: fileURLToPath(new URL('./src', import.meta.url)), mdiDir: fileURLToPath(new URL('./node_modules/@mdi/svg', import.meta.url)), outDir: fileURLToPath(new URL('./node_modules/.cache/mdi-icons', import.meta.url)) }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: false,
  define: { __TEST_HOOKS__: JSON.stringify(testBuild) },
  build: {
    outDir,
    // The oldest phones' web views: syntax and styles newer than theirs are lowered (scripts/build/engines.ts).
    target: ENGINE_TARGETS,
    // Read by scripts/report-size.mjs.
    manifest: true,
    modulePreload: { resolveDependencies: companions.resolveDependencies },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(testBuild ? { testbed: fileURLToPath(new URL('./testbed.html', import.meta.url)) } : {}),
      },
      // What the login page needs at start besides the entry: the chunk of what the page's script imports
      // ("early"), one of the runtime, store, frame and login page ("app"), and the app module's own.
      // The home tab, which every sign-in opens, in one more chunk; the other tabs together in another.
      output: {
        codeSplitting: {
          groups: [
            { name: 'early', test: start.earlyTest, priority: 2 },
            { name: 'app', test: start.test, priority: 1 },
            // Exactly the modules the plugin picked for each, not their imports as well.
            { name: `tab-${TAB_PAGES[0].split('/').pop()}`, test: start.nextTests[0], priority: 1, includeDependenciesRecursively: false },
            { name: 'tab-pages', test: (id: string) => start.nextTests.slice(1).some((t) => t(id)), priority: 1, includeDependenciesRecursively: false },
            // What the other tabs share with other pages (lists, rows): the to-do tab then loads two files.
            { name: 'tabs', test: (id: string) => start.nextSharedTest(id) && areaChunk(id) !== null, priority: 1, includeDependenciesRecursively: false },
            { name: areaChunk, debugName: 'areas', priority: 0, includeDependenciesRecursively: false },
            // A page's parts that several routes import: one file per page folder.
            { name: pagePartsChunk, debugName: 'page parts', priority: 0, minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
      },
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
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true } } },
    setupFiles: ['scripts/test/console-guard.ts'],
    reporters: ['./scripts/test/unit-reporter.ts'],
    restoreMocks: true,
    // Every unit test runs in UTC, at the users' UTC+8 and west of Greenwich, where a day read as UTC midnight
    // falls on the evening before: local-date slips show in one of them.
    projects: [
      { extends: true, test: { name: 'UTC', env: { TZ: 'UTC' } } },
      { extends: true, test: { name: 'Asia/Shanghai', env: { TZ: 'Asia/Shanghai' } } },
      { extends: true, test: { name: 'America/Los_Angeles', env: { TZ: 'America/Los_Angeles' } } },
    ],
  },
});
