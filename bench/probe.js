// Injected before any page script: records when the first frame with the heading, and with the
// first UI at all, is drawn, and when every picture has been decoded. Times are from navigation
// start. `settled` is set once the page has shown the landing page, or has shown only the splash
// screen for half a second. `__benchWait(names)` resolves with the marks once all are set, so the
// runner waits without polling the page's main thread.
(() => {
  /** @typedef {import('./marks').Marks} Marks */
  /** @typedef {import('./marks').ProbedWindow} ProbedWindow */
  const probed = /** @type {ProbedWindow} */ (window);
  /** @type {Marks} */
  const marks = (probed.__bench = {});
  /** @type {Set<() => void>} */
  const waiters = new Set();
  /** @type {<K extends keyof Marks>(name: K, value: NonNullable<Marks[K]>) => void} */
  const set = (name, value) => {
    if (marks[name] !== undefined) return;
    marks[name] = value;
    for (const waiter of waiters) waiter();
  };
  probed.__benchWait = (names) =>
    new Promise((resolve) => {
      const waiter = () => {
        if (!names.every((n) => marks[n] !== undefined)) return;
        waiters.delete(waiter);
        resolve({ ...marks });
      };
      waiters.add(waiter);
      waiter();
    });

  // When each remote request left, for the failure path's bounds.
  /** @type {ProbedWindow['__benchRequests']} */
  const requests = (probed.__benchRequests = []);
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    requests.push({ host: url.hostname, at: performance.now() });
    return fetch.call(this, input, init);
  };

  // With BENCH_WATERFALL, every IndexedDB transaction: when it was opened and when it completed.
  /** @type {ProbedWindow['__benchTransactions']} */
  const transactions = (probed.__benchTransactions = []);
  if (probed.__benchTraceStorage) {
    const transaction = IDBDatabase.prototype.transaction;
    /**
     * @this {IDBDatabase}
     * @param {string | string[]} stores
     * @param {IDBTransactionMode} [mode]
     * @param {IDBTransactionOptions[]} rest
     */
    IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
      const tx = transaction.call(this, stores, mode, ...rest);
      const opened = performance.now();
      const what = `${this.name} ${[stores].flat().join(',')} ${mode ?? 'readonly'}`;
      tx.addEventListener('complete', () => transactions.push([opened, performance.now(), what]));
      return tx;
    };
  }

  /** @type {ProbedWindow['__benchLongTasks']} */
  const longTasks = (probed.__benchLongTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) longTasks.push([t.startTime, t.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // not every browser reports long tasks
  }

  // The landing page's heading, found by its place rather than its text: that is the operator's.
  const HEADING = '.welcome-heading';
  /** @type {(name: 'ui' | 'heading', then?: () => void) => number} */
  const frame = (name, then) =>
    requestAnimationFrame((t) => {
      set(name, t);
      then?.();
    });
  let ui = false;
  let heading = false;
  const check = () => {
    const app = document.getElementById('app');
    if (!ui && app && app.firstElementChild) {
      ui = true;
      frame('ui', () => setTimeout(() => set('settled', true), 500));
    }
    if (!heading && app && app.querySelector(HEADING)) {
      heading = true;
      frame('heading', () => set('settled', true));
      const images = [...document.images];
      Promise.all(images.map((img) => img.decode().catch(() => {}))).then(() => {
        set('imageCount', images.length);
        set('images', performance.now());
      });
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
})();
