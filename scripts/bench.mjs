// `npm run bench`: start-up and sign-in speed of the app beside an empty Vue page, on a slow phone's terms.
// Builds both, serves both from one demo server, drives the system Chromium through the DevTools protocol,
// prints one Markdown table and writes every sample to bench/latest.json.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chainOf, median, resourceKind } from './bench/measure.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(option('runs', '7')));
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const OUT = resolve(root, option('out', 'bench/latest.json'));
const TIMEOUT = 60000;
const PROBE = readFileSync(join(root, 'bench', 'probe.js'), 'utf8');

// A cheap phone on a slow mobile network, as the browser's own device presets count it.
const CONDITIONS = { cpu: 4, rtt: 150, downKbit: 1.6 * 1024, upKbit: 750, width: 390, height: 844, scale: 2 };
const ACCOUNT = { account: 'linxiaowen', password: 'Member@demo2' };
const HOME = 'pages/site/site';
// The tab bar's routes in the order of its buttons.
const TABS = [HOME, 'pages/pending/pending', 'pages/statistics/statistics', 'pages/mine/mine'];

function run(cmd, argv) {
  const r = spawnSync(cmd, argv, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

function startServer(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'index.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_LOG: '0', ...(dataDir ? { DEMO_DATA_DIR: dataDir } : {}) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.on('exit', (code) => reject(new Error(`the demo server stopped (${code})`)));
    child.stdout.on('data', (chunk) => {
      const m = /listening on (http:\/\/\S+?)\/?(\s|$)/.exec(String(chunk));
      if (m) resolve({ origin: m[1], stop: () => child.kill('SIGTERM') });
    });
  });
}

function within(promise, ms, what) {
  let timer;
  return Promise.race([promise, new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no answer in ${ms} ms`)), ms)))])
    .finally(() => clearTimeout(timer));
}

async function openPage(browser, ready) {
  const context = await browser.newContext({
    viewport: { width: CONDITIONS.width, height: CONDITIONS.height },
    deviceScaleFactor: CONDITIONS.scale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.rtt,
    downloadThroughput: (CONDITIONS.downKbit * 1024) / 8,
    uploadThroughput: (CONDITIONS.upKbit * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpu });
  await page.addInitScript({ content: PROBE.replace('__BENCH_READY__', JSON.stringify(ready)) });
  return { context, page, cdp };
}

/** One cold load: times from the navigation's start, bytes and requests done before the page was usable. */
async function coldLoad(browser, url, ready) {
  const { context, page, cdp } = await openPage(browser, ready);
  try {
    const response = await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT });
    if (!response?.ok()) throw new Error(`${url}: ${response?.status()} (run without --no-build to build it)`);
    const usable = await within(page.evaluate(() => window.__bench.usableAt), TIMEOUT, `${url} usable`);
    const live = await within(page.evaluate(() => window.__bench.liveAt), TIMEOUT, `${url} live`);
    // Late largest-paint candidates and requests settle.
    await page.waitForTimeout(1500);
    const seen = await page.evaluate(() => {
      const b = window.__bench;
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        fcp: b.fcp,
        lcp: b.lcp,
        lcpWhat: b.lcpWhat,
        load: nav.loadEventStart,
        doc: { name: nav.name, start: 0, end: nav.responseEnd, size: nav.transferSize },
        resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.transferSize })),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const before = { js: [0, 0], css: [0, 0], font: [0, 0], img: [0, 0], other: [0, 0], all: [0, 0] };
    for (const r of [seen.doc, ...seen.resources]) {
      if (r.end > usable) continue;
      for (const k of [resourceKind(r.name), 'all']) {
        before[k][0] += r.size;
        before[k][1] += 1;
      }
    }
    return { usable, live, fcp: seen.fcp, lcp: seen.lcp, lcpWhat: seen.lcpWhat, load: seen.load, heap: heap.usedSize, before, resources: seen.resources };
  } finally {
    await context.close();
  }
}

/** Tap to drawn, for a page whose drawing follows a tap on `selector`. */
async function tapUntilDrawn(page, selector, route) {
  await page.evaluate((r) => {
    window.__bench.armed = true;
    window.__bench.drawnAt = window.__bench.when(() => window.__bench.drawn(r));
  }, route);
  await page.tap(selector);
  const drawn = await within(page.evaluate(() => window.__bench.drawnAt), TIMEOUT, `${route} drawn`);
  const { tap, resources } = await page.evaluate(() => ({
    tap: window.__bench.tap,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.transferSize })),
  }));
  const during = resources.filter((r) => r.start >= tap && r.end <= drawn);
  const chain = chainOf(during);
  return { ms: drawn - tap, rounds: chain.length, chain: chain.map((r) => shortName(r.name)), requests: during.length };
}

function shortName(url) {
  const u = new URL(url);
  return (u.pathname.replace(/^\/api\.php\/v1\//, 'api/') + u.search).replace(/-[\w-]{8}\.(js|css)$/, '.$1');
}

/** The login page up to its last tap: address, account and password filled in. */
async function toPassword(page, origin) {
  await page.goto(origin + '/', { timeout: TIMEOUT });
  await within(page.evaluate(() => window.__bench.usableAt), TIMEOUT, 'login usable');
  await page.tap('.login-agree .k-checkbox');
  await page.fill('.login-server input', origin);
  await page.tap('.login-next');
  await page.waitForSelector('.login-account input', { timeout: TIMEOUT });
  await page.fill('.login-account input', ACCOUNT.account);
  await page.fill('.login-password input', ACCOUNT.password);
}

/** Signs in from the login page's first step; then opens each other tab from the tab bar. */
async function signIn(browser, origin) {
  const { context, page } = await openPage(browser, '.login-server input');
  try {
    await toPassword(page, origin);
    const home = await tapUntilDrawn(page, '.login-go', HOME);
    const tabs = {};
    for (const [i, route] of TABS.entries()) {
      if (route === HOME) continue;
      await page.waitForTimeout(500);
      tabs[route] = await tapUntilDrawn(page, `.vq-tab[data-index="${i}"]`, route).catch((e) => ({ error: String(e.message || e) }));
    }
    return { home, tabs };
  } finally {
    await context.close();
  }
}

const LONG_LIST = 500;

/** The sample data with LONG_LIST of today's to-dos and LONG_LIST open tasks more for the bench account. */
function longListData() {
  const dir = mkdtempSync(join(tmpdir(), 'vq-bench-'));
  cpSync(join(root, 'server', 'data'), dir, { recursive: true });
  const ids = Array.from({ length: LONG_LIST }, (_, i) => 900001 + i);
  const todos = ids.map((id, i) => ({ id, account: ACCOUNT.account, name: `批量待办 ${i + 1}`, status: 'wait', pri: (i % 4) + 1, date: 'today', begin: '0900', end: '1000' }));
  const tasks = ids.map((id, i) => ({
    id, name: `批量任务 ${i + 1}`, type: 'devel', status: i % 3 ? 'wait' : 'doing', pri: (i % 4) + 1, execution: 102, project: 11,
    assignedTo: ACCOUNT.account, openedBy: 'admin', estimate: 2, consumed: 0, left: 2, deadline: '',
  }));
  writeFileSync(join(dir, 'work', 'zz-bench-long-list.json'), JSON.stringify({ todos, tasks }));
  return dir;
}

/**
 * The to-do tab with LONG_LIST to-dos unfolded and its task list scrolled to the end, page after page: the
 * longest main-thread task while doing so (and how many passed 200 ms).
 */
async function longList(browser, origin) {
  const { context, page } = await openPage(browser, '.login-server input');
  try {
    await toPassword(page, origin);
    await tapUntilDrawn(page, '.login-go', HOME);
    await page.evaluate(() => {
      const b = window.__bench;
      b.long = [];
      new PerformanceObserver((list) => b.long.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    });
    const mark = () => page.evaluate(() => performance.now());
    const started = Date.now();
    const phases = [['tab', await mark()]];
    await tapUntilDrawn(page, '.vq-tab[data-index="1"]', TABS[1]);
    const box = '.vq-page[data-route="pages/pending/pending"]';
    phases.push(['unfold', await mark()]);
    await page.tap(`${box} .pending-fold`);
    // The tab asks for at most 100 of today's to-dos.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, `${box} .pending-todo`, { timeout: TIMEOUT });
    phases.push(['scroll', await mark()]);
    await page.mouse.move(CONDITIONS.width / 2, CONDITIONS.height / 2);
    let rows = 0;
    for (let still = 0; still < 20 && rows < LONG_LIST; ) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
      const now = await page.locator(`${box} .pending-task`).count();
      still = now > rows ? 0 : still + 1;
      rows = now;
    }
    const entries = await page.evaluate(() => window.__bench.long);
    const long = entries.map(([, d]) => d);
    // The longest task of each step: opening the tab, unfolding the to-dos, scrolling and loading more.
    const byPhase = Object.fromEntries(phases.map(([name, at], i) => {
      const end = phases[i + 1]?.[1] ?? Infinity;
      return [name, Math.round(Math.max(0, ...entries.filter(([t]) => t >= at && t < end).map(([, d]) => d)))];
    }));
    return { todos: await page.locator(`${box} .pending-todo`).count(), tasks: rows, seconds: (Date.now() - started) / 1000, longest: Math.max(0, ...long), over200: long.filter((d) => d > 200).length, longTasks: long.length, byPhase };
  } finally {
    await context.close();
  }
}

async function lighthouseScores(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(Object.entries(categories).map(([k, c]) => [k, Math.round((c.score ?? 0) * 100)]));
    const times = { 'first-contentful-paint': 'FCP ms', 'largest-contentful-paint': 'LCP ms', 'total-blocking-time': 'TBT ms', interactive: 'TTI ms' };
    for (const [a, label] of Object.entries(times)) scores[label] = Math.round(audits[a].numericValue);
    return scores;
  } finally {
    await chrome.kill();
  }
}

const ms = (v) => (v == null ? '–' : `${Math.round(v)}`);
const kb = (v) => `${(v / 1024).toFixed(1)}`;

function table(app, base, signin, lh, lists) {
  const rows = [];
  const m = (list, pick) => median(list.map(pick));
  const time = (label, pick) => {
    const a = m(app, pick);
    const b = m(base, pick);
    rows.push(`| ${label} | ${ms(a)} | ${ms(b)} | ${(a / b).toFixed(2)} | ${ms(a - b)} |`);
  };
  time('login usable (ms)', (r) => r.usable);
  time("app's own login page live (ms)", (r) => r.live);
  time('first contentful paint (ms)', (r) => r.fcp);
  time('largest contentful paint (ms)', (r) => r.lcp);
  time('load event (ms)', (r) => r.load);
  for (const [k, label] of [['all', 'all'], ['js', 'JS'], ['css', 'CSS'], ['font', 'fonts'], ['img', 'images'], ['other', 'other']]) {
    const a = m(app, (r) => r.before[k][0]);
    const b = m(base, (r) => r.before[k][0]);
    const ratio = b ? (a / b).toFixed(2) : '–';
    rows.push(`| ${label} before usable (KB / requests) | ${kb(a)} / ${m(app, (r) => r.before[k][1])} | ${kb(b)} / ${m(base, (r) => r.before[k][1])} | ${ratio} | |`);
  }
  const ha = m(app, (r) => r.heap);
  const hb = m(base, (r) => r.heap);
  rows.push(`| JS heap (MB) | ${(ha / 2 ** 20).toFixed(1)} | ${(hb / 2 ** 20).toFixed(1)} | ${(ha / hb).toFixed(2)} | |`);
  const lines = [
    `Median of ${app.length} alternating cold loads each; CPU ${CONDITIONS.cpu}x slower, ${CONDITIONS.rtt} ms round trip, ` +
      `${CONDITIONS.downKbit / 1024} Mbit/s down, ${CONDITIONS.upKbit} kbit/s up, cache disabled, ${CONDITIONS.width}x${CONDITIONS.height}.`,
    '',
    '| | app | empty page | ratio | difference |',
    '|---|---|---|---|---|',
    ...rows,
  ];
  if (signin.length) {
    const h = signin.map((s) => s.home);
    const chain = h[h.length >> 1].chain.join(' → ');
    lines.push('', '| after sign-in (median of ' + signin.length + ') | tap to drawn (ms) | sequential round trips | requests |', '|---|---|---|---|');
    lines.push(`| sign-in to the home tab | ${ms(median(h.map((x) => x.ms)))} | ${median(h.map((x) => x.rounds))} | ${median(h.map((x) => x.requests))} |`);
    for (const route of Object.keys(signin[0].tabs)) {
      const t = signin.map((s) => s.tabs[route]).filter((x) => x && !x.error);
      if (t.length) lines.push(`| ${route} tab | ${ms(median(t.map((x) => x.ms)))} | ${median(t.map((x) => x.rounds))} | ${median(t.map((x) => x.requests))} |`);
      else lines.push(`| ${route} tab | failed | | |`);
    }
    lines.push('', `Sign-in round trips: ${chain}`);
  }
  if (lists.length) {
    const l = lists;
    lines.push('', `| long list (median of ${l.length}) | to-dos drawn | task rows loaded | seconds | longest task (ms) | tasks over 200 ms |`, '|---|---|---|---|---|---|');
    lines.push(`| to-do tab: ${LONG_LIST} to-dos (100 asked) unfolded, ${LONG_LIST} tasks scrolled to the end | ${median(l.map((x) => x.todos))} | ${median(l.map((x) => x.tasks))} | ${median(l.map((x) => x.seconds)).toFixed(1)} | ${ms(median(l.map((x) => x.longest)))} (worst ${ms(Math.max(...l.map((x) => x.longest)))}) | ${median(l.map((x) => x.over200))} |`);
  }
  if (lh) {
    const keys = Object.keys(lh.app);
    lines.push('', '| Lighthouse 12 (mobile) | ' + keys.join(' | ') + ' |', '|---|' + keys.map(() => '---|').join(''));
    for (const [name, s] of [['app', lh.app], ['empty page', lh.base]]) lines.push(`| ${name} | ${keys.map((k) => s[k]).join(' | ')} |`);
  }
  return lines.join('\n');
}

async function main() {
  if (!flag('no-build')) {
    run('npm', ['run', 'build']);
    run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'bench/baseline/vite.config.ts']);
  }
  const dataDir = flag('no-list') ? undefined : longListData();
  const server = await startServer(dataDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const app = [];
  const base = [];
  const signin = [];
  const lists = [];
  try {
    // Untimed: the server compresses each file once, the browser warms up.
    await coldLoad(browser, server.origin + '/', '.login-server input');
    await coldLoad(browser, server.origin + '/baseline/index.html', '.baseline-input');
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a slow spell of the machine falls on both.
      const order = i % 2 ? ['base', 'app'] : ['app', 'base'];
      for (const which of order) {
        if (which === 'app') app.push(await coldLoad(browser, server.origin + '/', '.login-server input'));
        else base.push(await coldLoad(browser, server.origin + '/baseline/index.html', '.baseline-input'));
      }
      process.stdout.write(`cold loads ${i + 1}/${RUNS}: app ${ms(app.at(-1).usable)} ms, empty page ${ms(base.at(-1).usable)} ms\n`);
    }
    if (!flag('no-signin')) {
      for (let i = 0; i < RUNS; i++) {
        signin.push(await signIn(browser, server.origin));
        process.stdout.write(`sign-in ${i + 1}/${RUNS}: ${ms(signin.at(-1).home.ms)} ms, ${signin.at(-1).home.rounds} round trips\n`);
      }
    }
    if (dataDir) {
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        const l = await longList(browser, server.origin).catch((e) => ({ error: String(e.message || e) }));
        if (l.error) {
          process.stdout.write(`long list ${i + 1} failed: ${l.error}\n`);
          continue;
        }
        lists.push(l);
        process.stdout.write(`long list ${i + 1}: ${l.todos} to-dos, ${l.tasks} tasks, longest task ${ms(l.longest)} ms ${JSON.stringify(l.byPhase)}, ${l.over200} over 200 ms\n`);
      }
    }
  } finally {
    await browser.close();
  }
  let lh = null;
  try {
    if (!flag('no-lighthouse')) lh = { app: await lighthouseScores(server.origin + '/'), base: await lighthouseScores(server.origin + '/baseline/index.html') };
  } finally {
    server.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
  const text = table(app, base, signin, lh, lists);
  console.log('\n' + text + '\n');
  writeFileSync(OUT, JSON.stringify({ date: new Date().toISOString(), conditions: CONDITIONS, app, baseline: base, signin, longList: lists, lighthouse: lh, table: text }, null, 1) + '\n');
  console.log(`Samples written to ${OUT}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
