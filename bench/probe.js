// Put into every benchmark page before its own scripts: paint times, when the page is usable, the last tap.
(() => {
  const READY = __BENCH_READY__;
  const b = (window.__bench = { fcp: 0, lcp: 0, lcpWhat: '', tap: 0, armed: false });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.startTime;
      b.lcpWhat = e.url || (e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // Visible, enabled, and a tap on its middle reaches it (not the splash or anything else on top).
  function reachable(el) {
    if (!el || el.disabled) return false;
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height || r.bottom <= 0 || r.top >= innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit) || (el.closest('label') || el).contains(hit));
  }
  b.reachable = reachable;

  // A page is drawn once it is on top, holds text, shows no spinner and takes taps.
  b.drawn = (route) => {
    const page = document.querySelector(`.vq-page[data-route="${route}"]`);
    if (!page || page.querySelector('.k-loading') || !(page.textContent || '').trim()) return false;
    const r = page.getBoundingClientRect();
    if (!r.width || !r.height) return false;
    const hit = document.elementFromPoint(innerWidth / 2, Math.min(r.bottom, innerHeight) / 3);
    return !!hit && page.contains(hit);
  };

  // API requests on their way (fetch and XHR), less the background ping, which no page waits for.
  b.inflight = 0;
  const counts = (url) => !/\/ping(\?|$)|[?&]m=api&f=ping|mode=ping/.test(String(url));
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input?.url;
    if (!counts(url)) return fetch0.call(this, input, init);
    b.inflight++;
    return fetch0.call(this, input, init).finally(() => b.inflight--);
  };
  const open0 = XMLHttpRequest.prototype.open;
  const send0 = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchCounts = counts(url);
    return open0.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__benchCounts) {
      b.inflight++;
      this.addEventListener('loadend', () => b.inflight--, { once: true });
    }
    return send0.call(this, body);
  };

  // What a step waits for: every selector of `rows` matches an element that holds text, or a chart's canvas
  // once the chart has drawn on it.
  const shows = (page, rows) =>
    [].concat(rows).every((sel) => [...page.querySelectorAll(sel)].some((el) => (el.tagName === 'CANVAS' ? el.style.boxSizing === 'border-box' : (el.textContent || '').trim())));

  // A page's data is drawn once it is drawn, shows its rows and no API request is on its way; the time is
  // that frame's, once the next frame has no request either (a read that follows another's answer goes out
  // before then).
  b.dataDrawnAt = (route, rows) =>
    new Promise((resolve) => {
      let since = 0;
      const step = () => {
        // Not before the tap that the step times (`armed` until then).
        const ok = !b.armed && b.drawn(route) && b.inflight === 0 && shows(document.querySelector(`.vq-page[data-route="${route}"]`), rows);
        if (ok && since) return resolve(since);
        since = ok ? performance.now() : 0;
        requestAnimationFrame(step);
      };
      step();
    });

  // Checked once a frame: the time is that of the frame that shows it.
  b.when = (test) =>
    new Promise((resolve) => {
      const step = () => (test() ? resolve(performance.now()) : requestAnimationFrame(step));
      step();
    });
  b.usableAt = b.when(() => reachable(document.querySelector(READY)));
  // The app's own page in place of the one index.html drew (the same moment where nothing was drawn).
  b.liveAt = b.when(() => !document.getElementById('vq-first') && reachable(document.querySelector(READY)));

  addEventListener('pointerdown', (e) => {
    if (!b.armed) return;
    b.armed = false;
    b.tap = e.timeStamp;
  }, true);
})();
