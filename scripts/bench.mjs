// `npm run bench`: how fast the app starts, signs in and opens its pages on a slow phone, beside an empty Vue page
// and against what the network makes unavoidable.
// Builds both, serves both from one demo server, drives the system Chromium through the DevTools protocol,
// prints one Markdown table and writes every sample to bench/latest.json.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { floorMs, isApiRead, median, resourceKind, wavesOf } from './bench/measure.ts';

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

function startServer(dataDir, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'index.ts')], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_LOG: '0', ...(dataDir ? { DEMO_DATA_DIR: dataDir } : {}), ...env },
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
  return { context, page, cdp, net: recordRequests(cdp) };
}

/**
 * Every request as the browser saw it: when the page asked for it (not when it got a connection), when its
 * last byte came, and its bytes as sent (compressed, with headers). Times in ms since the epoch.
 */
function recordRequests(cdp) {
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!byId.has(e.requestId)) byId.set(e.requestId, { id: e.requestId, name: e.request.url, start: e.wallTime * 1000, t0: e.timestamp, end: NaN, size: 0 });
  });
  const done = (e, size) => {
    const r = byId.get(e.requestId);
    if (r && Number.isNaN(r.end)) Object.assign(r, { end: r.start + (e.timestamp - r.t0) * 1000, size });
  };
  cdp.on('Network.loadingFinished', (e) => done(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e, 0));
  return {
    between: (from, to) => [...byId.values()].filter((r) => r.start >= from - 1 && r.end <= to && !r.name.startsWith('data:')),
    /** The answer of the last finished request whose address matches `pattern`, as text. */
    last: async (pattern) => {
      const r = [...byId.values()].filter((x) => pattern.test(x.name) && x.size).at(-1);
      return r ? (await cdp.send('Network.getResponseBody', { requestId: r.id })).body : '';
    },
  };
}

/** One cold load: times from the navigation's start, bytes and requests done before the page was usable. */
async function coldLoad(browser, url, ready) {
  const { context, page, cdp, net } = await openPage(browser, ready);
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
    let lastByte = 0;
    for (const r of [seen.doc, ...seen.resources]) {
      if (r.end > usable) continue;
      lastByte = Math.max(lastByte, r.end);
      for (const k of [resourceKind(r.name), 'all']) {
        before[k][0] += r.size;
        before[k][1] += 1;
      }
    }
    // Up to the app's own page: what was asked and arrived, counted as the steps after it are.
    const origin = await page.evaluate(() => performance.timeOrigin);
    const untilLive = net.between(origin, origin + live);
    const liveBytes = untilLive.reduce((n, r) => n + r.size, 0);
    const liveRounds = wavesOf(untilLive).length;
    const liveApiRounds = wavesOf(untilLive.filter((r) => isApiRead(r.name))).length;
    return { usable, lastByte, live, liveBytes, liveRounds, liveApiRounds, liveRequests: untilLive.length, fcp: seen.fcp, lcp: seen.lcp, lcpWhat: seen.lcpWhat, load: seen.load, heap: heap.usedSize, before, resources: seen.resources };
  } finally {
    await context.close();
  }
}

/**
 * One step: from a tap on `selector` (or, without one, from the start of the navigation `act` makes) until
 * `until` (run in the page, resolving with a time on the page's clock). Counts what was asked and arrived
 * meanwhile: requests, bytes, the waves of requests (each asked only after one of the wave before ended),
 * and how many of those waves its API reads alone make.
 */
async function step(page, net, { selector, act, until, arg }) {
  await page.evaluate(() => (window.__bench.armed = true));
  let ended;
  if (selector) {
    const target = await onScreen(page, selector);
    ended = page.evaluate(until, arg);
    // A tap that fails leaves the wait behind; its end with the page is no news.
    ended.catch(() => {});
    await page.tap(target);
  } else {
    await act();
    ended = page.evaluate(until, arg);
  }
  const end = await within(ended, TIMEOUT, `${arg?.[0] ?? selector}`);
  const clock = await page.evaluate(() => ({ origin: performance.timeOrigin, tap: window.__bench.tap }));
  const from = clock.origin + (selector ? clock.tap : 0);
  const to = clock.origin + end;
  const during = net.between(from, to);
  const waves = wavesOf(during);
  return {
    ms: to - from,
    rounds: waves.length,
    apiRounds: wavesOf(during.filter((r) => isApiRead(r.name))).length,
    requests: during.length,
    bytes: during.reduce((n, r) => n + r.size, 0),
    waves: waves.map((w) => w.map((r) => shortName(r.name))),
  };
}

/** The first match of `selector` that lies across the screen (a carousel keeps copies beside it), as a selector. */
async function onScreen(page, selector) {
  await page.waitForSelector(selector, { timeout: TIMEOUT });
  const nth = await page.evaluate((sel) => {
    const i = [...document.querySelectorAll(sel)].findIndex((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
    });
    return Math.max(0, i);
  }, selector);
  return `${selector} >> nth=${nth}`;
}

const dataDrawn = ([route, rows]) => window.__bench.dataDrawnAt(route, rows);
const reachable = ([sel]) => window.__bench.when(() => window.__bench.reachable(document.querySelector(sel)));
/** Goes back one page (as the phone's back key) and waits until `route` is gone. */
async function back(page, route) {
  await page.evaluate(() => history.back());
  await page.waitForFunction((r) => !document.querySelector(`.vq-page[data-route="${r}"]`), route, { timeout: TIMEOUT });
  await page.waitForTimeout(300);
}

function shortName(url) {
  const u = new URL(url);
  return (u.pathname.replace(/^\/api\.php\/v1\//, 'api/') + u.search).replace(/-[\w-]{8}\.(js|css)$/, '.$1');
}

const PENDING = TABS[1];
const box = (route) => `.vq-page[data-route="${route}"]`;
// What each step waits for: its page drawn with these rows (each holding text, or a chart drawn), and no API
// request on its way.
const ROWS = {
  [HOME]: ['.site-figure-value', '.site-work-row'],
  [PENDING]: '.pending-task .app-task-name',
  'pages/statistics/statistics': ['.stat-overview canvas', '.stat-capability canvas', '.stat-progress .stat-table-row'],
  'pages/mine/mine': '.mine-name',
};
const DETAIL_ROWS = ['.detail-head', '.detail-tab-body'];
const PORTFOLIO_ROWS = ['.pfo-title-name', '.pfo-card .pfo-body'];
// The work tabs of the to-do tab, in their order.
const WORK_TAB = { story: 0, task: 1, bug: 2 };

/** The login page up to its last tap: address, account and password filled in; the address step timed. */
async function toPassword(page, net, origin) {
  await page.goto(origin + '/', { timeout: TIMEOUT });
  await within(page.evaluate(() => window.__bench.usableAt), TIMEOUT, 'login usable');
  // The user acts at once, on the page index.html drew if the app has not drawn its own yet.
  await page.tap('.login-agree .k-checkbox');
  await page.fill('.login-server input', origin);
  const address = await step(page, net, { selector: '.login-next', until: reachable, arg: ['.login-account input'] });
  await page.fill('.login-account input', ACCOUNT.account);
  await page.fill('.login-password input', ACCOUNT.password);
  return address;
}

/** Shows the to-do tab's work tab `kind` (untimed). */
async function workTab(page, kind) {
  await page.tap(`${box(PENDING)} .pending-work .pf-tabs-item >> nth=${WORK_TAB[kind]}`);
  await page.waitForSelector(`${box(PENDING)} .pending-${kind}`, { timeout: TIMEOUT });
  await page.waitForTimeout(500);
}

/**
 * Opens a detail page as a user does: from the page on top, through the pages that taps on `via` open
 * (untimed; each pair a selector and the route it opens), a tap on the first row `row`; timed until the
 * detail page has its data. Then back again.
 */
async function openDetail(page, net, { via = [], row, route, rows }) {
  for (const [tap, opens] of via) {
    await page.tap(await onScreen(page, tap));
    await page.waitForFunction((r) => window.__bench.drawn(r), opens, { timeout: TIMEOUT });
  }
  const list = via.at(-1)?.[1];
  if (list) {
    await page.waitForSelector(`${box(list)} ${row}`, { timeout: TIMEOUT });
    await page.waitForTimeout(800);
  }
  const r = await step(page, net, { selector: `${list ? box(list) + ' ' : ''}${row}`, until: dataDrawn, arg: [route, rows] }).catch((e) => ({ error: String(e.message || e) }));
  await page.waitForTimeout(300);
  await back(page, route);
  for (const [, opened] of [...via].reverse()) await back(page, opened);
  return r;
}

const DETAILS = {
  story: { row: `${box(PENDING)} .pending-story`, route: 'pages/demandDetail/demandDetail', rows: DETAIL_ROWS },
  bug: { row: `${box(PENDING)} .pending-bug`, route: 'pages/bugDetail/bugDetail', rows: DETAIL_ROWS },
  task: { row: `${box(PENDING)} .pending-task .app-task-name`, route: 'pages/taskDetail/taskDetail', rows: DETAIL_ROWS },
  execution: { row: `${box(HOME)} .site-execution`, route: 'pages/executionDetail/executionDetail', rows: PORTFOLIO_ROWS },
  project: { via: [[`${box(HOME)} .site-quick-project`, 'pages/projects/projects']], row: '.projects-row', route: 'pages/projectDetail/projectDetail', rows: PORTFOLIO_ROWS },
  product: { via: [[`${box(HOME)} .site-quick-product`, 'pages/products/products']], row: '.app-product-cell', route: 'pages/productDetail/productDetail', rows: PORTFOLIO_ROWS },
  program: { via: [[`${box(HOME)} .site-quick-program`, 'pages/program/program']], row: '.app-program-row', route: 'pages/programDetail/programDetail', rows: PORTFOLIO_ROWS },
  feedback: {
    via: [[`${box(HOME)} .site-quick-more`, 'pages/workbench/workbench'], ['.workbench-feature-feedback', 'pages/feedback/feedback']],
    row: '.feedback-row-title',
    route: 'pages/feedbackDetail/feedbackDetail',
    rows: DETAIL_ROWS,
  },
};

/**
 * One session as a user has it: the address step, the sign-in, each tab, the story, bug and task detail pages
 * from the to-do tab, the execution from the home tab and a project, product and program from their lists;
 * then a start with the stored session.
 */
async function signIn(browser, origin, { heap = false } = {}) {
  const { context, page, cdp, net } = await openPage(browser, '.login-server input');
  try {
    const address = await toPassword(page, net, origin);
    const home = await step(page, net, { selector: '.login-go', until: dataDrawn, arg: [HOME, ROWS[HOME]] });
    const tabs = {};
    for (const i of [2, 3, 1]) {
      await page.waitForTimeout(500);
      tabs[TABS[i]] = await step(page, net, { selector: `.vq-tab[data-index="${i}"]`, until: dataDrawn, arg: [TABS[i], ROWS[TABS[i]]] }).catch((e) => ({ error: String(e.message || e) }));
    }
    await page.waitForTimeout(500);
    const details = {};
    for (const kind of ['story', 'bug', 'task']) {
      await workTab(page, kind);
      details[kind] = await openDetail(page, net, DETAILS[kind]);
    }
    const heapRow = heap ? await openAndBack(page, cdp) : null;
    await page.tap('.vq-tab[data-index="0"]');
    await page.waitForTimeout(800);
    for (const kind of ['execution', 'project', 'product', 'program']) {
      details[kind] = await openDetail(page, net, DETAILS[kind]);
      await page.waitForTimeout(500);
    }
    // A start with the stored session: the page loaded again, cold, until the home tab has its data.
    const restart = await step(page, net, { act: () => page.goto(origin + '/', { waitUntil: 'commit', timeout: TIMEOUT }), until: dataDrawn, arg: [HOME, ROWS[HOME]] });
    return { address, home, tabs, details, restart, heap: heapRow };
  } finally {
    await context.close();
  }
}

/** On a server of an edition with feedback: signed in, a feedback opened from the workbench's feedback list. */
async function feedbackSession(browser, origin) {
  const { context, page, net } = await openPage(browser, '.login-server input');
  try {
    await toPassword(page, net, origin);
    await step(page, net, { selector: '.login-go', until: dataDrawn, arg: [HOME, ROWS[HOME]] });
    await page.waitForTimeout(800);
    return await openDetail(page, net, DETAILS.feedback);
  } finally {
    await context.close();
  }
}

/** The JS heap after a collection, once 10 and once 50 task detail pages have been opened from the to-do tab and closed. */
async function openAndBack(page, cdp) {
  const used = async () => {
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const { row, route, rows } = DETAILS.task;
  const count = await page.locator(row).count();
  const out = { before: await used() };
  for (let i = 1; i <= 50; i++) {
    await page.tap(`${row} >> nth=${i % Math.min(count, 5)}`);
    await within(page.evaluate(dataDrawn, [route, rows]), TIMEOUT, 'detail page');
    await back(page, route);
    if (i === 10) out.after10 = await used();
  }
  out.after50 = await used();
  return out;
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
  const { context, page, net } = await openPage(browser, '.login-server input');
  try {
    await toPassword(page, net, origin);
    await step(page, net, { selector: '.login-go', until: dataDrawn, arg: [HOME, ROWS[HOME]] });
    await page.evaluate(() => {
      const b = window.__bench;
      b.long = [];
      new PerformanceObserver((list) => b.long.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    });
    const mark = () => page.evaluate(() => performance.now());
    const started = Date.now();
    const phases = [['tab', await mark()]];
    await step(page, net, { selector: '.vq-tab[data-index="1"]', until: dataDrawn, arg: [PENDING, ROWS[PENDING]] });
    const box = '.vq-page[data-route="pages/pending/pending"]';
    phases.push(['unfold', await mark()]);
    await page.tap(`${box} .pending-fold`);
    // The tab asks for at most 100 of today's to-dos.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 100, `${box} .pending-todo`, { timeout: TIMEOUT });
    phases.push(['scroll', await mark()]);
    await page.mouse.move(CONDITIONS.width / 2, CONDITIONS.height / 2);
    let rows = 0;
    // To the real end: until the rows stop growing (the sample's own open tasks come on top of LONG_LIST).
    for (let still = 0; still < 12; ) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
      const now = await page.locator(`${box} .pending-task`).count();
      still = now > rows ? 0 : still + 1;
      rows = now;
    }
    // The list's own count of rows, as the server answered it.
    const total = Number(/"total":\s*"?(\d+)/.exec(await net.last(/[?&]fields=task&/))?.[1]);
    const entries = await page.evaluate(() => window.__bench.long);
    const long = entries.map(([, d]) => d);
    // The longest task of each step: opening the tab, unfolding the to-dos, scrolling and loading more.
    const byPhase = Object.fromEntries(phases.map(([name, at], i) => {
      const end = phases[i + 1]?.[1] ?? Infinity;
      return [name, Math.round(Math.max(0, ...entries.filter(([t]) => t >= at && t < end).map(([, d]) => d)))];
    }));
    return { todos: await page.locator(`${box} .pending-todo`).count(), tasks: rows, total, seconds: (Date.now() - started) / 1000, longest: Math.max(0, ...long), over200: long.filter((d) => d > 200).length, longTasks: long.length, byPhase };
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

const STEP_LABELS = {
  address: 'the address step done when the user acts at once',
  home: 'sign-in tap → home tab drawn with its data',
  restart: 'a start with a stored session → home tab drawn with its data',
  [PENDING]: 'to-do tab drawn with its rows',
  'pages/statistics/statistics': 'statistics tab drawn with its data',
  'pages/mine/mine': 'personal tab drawn with its data',
  story: 'story detail opened from the to-do tab',
  bug: 'bug detail opened from the to-do tab',
  task: 'task detail opened from the to-do tab',
  execution: 'execution detail opened from the home tab',
  project: 'project detail opened from the project list',
  product: 'product detail opened from the product list',
  program: 'program detail opened from the program list',
  feedback: 'feedback detail opened from the feedback list (a server with feedback)',
};
// A cold start needs the document, then the files it names, before any read can go out.
const COLD_TRIPS = 2;
// The waves of API reads each step needs by what needs what (a read that takes an earlier answer comes
// after it): the floor counts these, so a read asked later than it had to be shows as time, not as floor.
const NEEDED_API_WAVES = {
  address: 1, // version probe beside the configurations
  home: 3, // token → rights and texts → the home blocks
  restart: 2, // rights → the home blocks
  [PENDING]: 1,
  'pages/statistics/statistics': 3, // overview and departments → users and output → the progress reports
  'pages/mine/mine': 1,
  story: 2, // the story → its users
  bug: 1,
  task: 2, // the task → its project
  execution: 2, // the record → its tab and libraries
  project: 2,
  product: 2, // the record, its tabs and the tab's list → the libraries (they follow the tabs)
  program: 2, // its products → the switcher
  feedback: 1,
};

/**
 * Each step's median time against its floor: the round trips of its own chain of API reads (the waves that
 * what needs what makes, NEEDED_API_WAVES), those a cold start needs first, its bytes, and
 * the empty page's drawing time. Then the waves of requests of one run of each step.
 */
function stepTable(app, base, signin) {
  const net = { rtt: CONDITIONS.rtt, downKbit: CONDITIONS.downKbit };
  const emptyUsable = median(base.map((r) => r.usable));
  // The empty page's drawing time, from the last byte it needed to the page usable: part of every floor.
  const draw = median(base.map((r) => r.usable - r.lastByte));
  const ratio = (a, b) => (a / b).toFixed(2);
  const lines = [
    `| step (median of ${signin.length}) | measured (ms) | floor (ms) | ratio | round trips: floor / measured | requests | KB |`,
    '|---|---|---|---|---|---|---|',
  ];
  const live = {
    ms: median(app.map((r) => r.live)),
    trips: COLD_TRIPS + median(app.map((r) => r.liveApiRounds)),
    bytes: median(app.map((r) => r.liveBytes)),
    rounds: median(app.map((r) => r.liveRounds)),
    requests: median(app.map((r) => r.liveRequests)),
  };
  const liveFloor = floorMs(live.trips, live.bytes, net, draw);
  lines.push(
    `| the app's own login page live (the empty page: ${ms(emptyUsable)} ms, ratio ${ratio(live.ms, emptyUsable)}) | ${ms(live.ms)} | ${ms(liveFloor)} | ${ratio(live.ms, liveFloor)} | ${live.trips} / ${live.rounds} | ${live.requests} | ${kb(live.bytes)} |`,
  );
  const rows = [
    ['address', (s) => s.address],
    ['home', (s) => s.home],
    ['restart', (s) => s.restart],
    ...Object.keys(signin[0].tabs).map((route) => [route, (s) => s.tabs[route]]),
    ...Object.keys(signin[0].details).map((kind) => [kind, (s) => s.details[kind]]),
  ];
  const waves = [];
  const late = [];
  for (const [key, pick] of rows) {
    const label = STEP_LABELS[key] ?? key;
    const t = signin.map(pick).filter((x) => x && !x.error);
    if (!t.length) {
      lines.push(`| ${label} | failed: ${signin.map(pick).find((x) => x?.error)?.error ?? ''} | | | | | |`);
      continue;
    }
    const m = median(t.map((x) => x.ms));
    const asked = median(t.map((x) => x.apiRounds));
    const trips = (key === 'restart' ? COLD_TRIPS : 0) + (NEEDED_API_WAVES[key] ?? asked);
    if (asked > (NEEDED_API_WAVES[key] ?? asked)) late.push(`${label} (${asked} waves of reads, ${NEEDED_API_WAVES[key]} needed)`);
    const bytes = median(t.map((x) => x.bytes));
    const floor = floorMs(trips, bytes, net, draw);
    lines.push(`| ${label} | ${ms(m)} | ${ms(floor)} | ${ratio(m, floor)} | ${trips} / ${median(t.map((x) => x.rounds))} | ${median(t.map((x) => x.requests))} | ${kb(bytes)} |`);
    const mid = [...t].sort((a, b) => a.ms - b.ms)[(t.length - 1) >> 1];
    waves.push(`- ${label}: ${mid.waves.map((w, i) => `(${i + 1}) ${w.join(', ')}`).join(' → ')}`);
  }
  const heap = signin.map((s) => s.heap).find(Boolean);
  if (heap) {
    const mb = (v) => (v / 2 ** 20).toFixed(1);
    lines.push('', '| JS heap after a collection (MB) | signed in | after 10 task detail pages opened and closed | after 50 | 50 / 10 |', '|---|---|---|---|---|');
    lines.push(`| one session | ${mb(heap.before)} | ${mb(heap.after10)} | ${mb(heap.after50)} | ${ratio(heap.after50, heap.after10)} |`);
  }
  lines.push(
    '',
    ...(late.length ? [`Reads asked later than they needed to be: ${late.join('; ')}.`, ''] : []),
    `Floor: (the waves its API reads need, plus ${COLD_TRIPS} for a cold start) × ${CONDITIONS.rtt} ms + its bytes at ${CONDITIONS.downKbit / 1024} Mbit/s + ${ms(draw)} ms, the empty page's drawing time (from its last byte to usable). ` +
      'Waves of requests (a request asked only after one of the wave before had ended), of the median run:',
    '',
    ...waves,
  );
  return lines;
}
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
  if (signin.length) lines.push('', ...stepTable(app, base, signin));
  if (lists.length) {
    const l = lists;
    lines.push('', `| long list (median of ${l.length}) | to-dos drawn | task rows loaded / the list's total | seconds | longest task (ms) | tasks over 200 ms |`, '|---|---|---|---|---|---|');
    lines.push(`| to-do tab: ${LONG_LIST} more to-dos (100 asked) unfolded, ${LONG_LIST} more tasks scrolled to the end | ${median(l.map((x) => x.todos))} | ${median(l.map((x) => x.tasks))} / ${median(l.map((x) => x.total))} | ${median(l.map((x) => x.seconds)).toFixed(1)} | ${ms(median(l.map((x) => x.longest)))} (worst ${ms(Math.max(...l.map((x) => x.longest)))}) | ${median(l.map((x) => x.over200))} |`);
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
  // The sessions on the sample data; a feedback needs a server of another edition, the long list more data.
  const server = await startServer();
  const servers = [server];
  const extra = async (dir, env) => {
    const s = await startServer(dir, env);
    servers.push(s);
    return s;
  };
  const dataDir = flag('no-list') ? undefined : longListData();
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
      const withFeedback = await extra(undefined, { DEMO_EDITION: 'qov' });
      for (let i = 0; i < RUNS; i++) {
        const s = await signIn(browser, server.origin, { heap: !signin.length && !flag('no-heap') }).catch((e) => ({ error: String(e.message || e) }));
        if (s.error) {
          process.stdout.write(`session ${i + 1}/${RUNS} failed: ${s.error}\n`);
          continue;
        }
        s.details.feedback = await feedbackSession(browser, withFeedback.origin).catch((e) => ({ error: String(e.message || e) }));
        signin.push(s);
        process.stdout.write(`session ${i + 1}/${RUNS}: sign-in ${ms(s.home.ms)} ms, restart ${ms(s.restart.ms)} ms, task ${ms(s.details.task.ms)} ms\n`);
      }
    }
    if (dataDir) {
      const long = await extra(dataDir);
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        const l = await longList(browser, long.origin).catch((e) => ({ error: String(e.message || e) }));
        if (l.error) {
          process.stdout.write(`long list ${i + 1} failed: ${l.error}\n`);
          continue;
        }
        lists.push(l);
        process.stdout.write(`long list ${i + 1}: ${l.todos} to-dos, ${l.tasks} of ${l.total} tasks, longest task ${ms(l.longest)} ms ${JSON.stringify(l.byPhase)}, ${l.over200} over 200 ms\n`);
      }
    }
  } finally {
    await browser.close();
  }
  let lh = null;
  try {
    if (!flag('no-lighthouse')) lh = { app: await lighthouseScores(server.origin + '/'), base: await lighthouseScores(server.origin + '/baseline/index.html') };
  } finally {
    for (const s of servers) s.stop();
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
