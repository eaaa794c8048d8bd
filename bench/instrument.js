// Installed in every page the bench opens, before the page's own scripts. It never touches the
// app: it watches the DOM, the frames, long tasks and WebSocket frames from the outside.
(() => {
  if (window.__bench) return;
  const bench = {
    /** name -> time (performance.now()) the frame that first showed the watched element was drawn. */
    marks: {},
    /** name -> JS files loaded (resource timing) by the time of the mark. */
    scripts: {},
    watches: [],
    sampling: false,
    lastFrame: 0,
    intervals: [],
    longTasks: [],
    /** Card root elements added to the page: testID -> times added. */
    created: {},
    socketFrames: [],
    pointerDown: 0,
  };
  window.__bench = bench;

  const cardRoot = /^ActivityItemScene\.\d+$/;

  function visible(el) {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  }

  // A watch is a selector, optionally with a text the element must contain.
  function find(w) {
    for (const el of document.querySelectorAll(w.selector)) {
      if ((w.text === undefined || el.textContent.includes(w.text)) && visible(el)) return true;
    }
    return false;
  }

  bench.watch = (name, spec) => {
    delete bench.marks[name];
    bench.watches.push({ name, ...spec });
  };

  bench.startSampling = () => {
    bench.intervals = [];
    bench.lastFrame = 0;
    bench.sampling = true;
    bench.sampleStart = performance.now();
  };
  bench.stopSampling = () => {
    bench.sampling = false;
    const end = performance.now();
    const tasks = bench.longTasks.filter((t) => t.start >= bench.sampleStart && t.start < end);
    return {
      intervals: bench.intervals.slice(),
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((n, t) => n + t.duration, 0),
      ms: end - bench.sampleStart,
    };
  };
  // Sampling pauses (while the bench waits for the list to load more) without losing the frames.
  bench.pauseSampling = () => {
    bench.sampling = false;
    bench.lastFrame = 0;
  };
  bench.resumeSampling = () => {
    bench.lastFrame = 0;
    bench.sampling = true;
  };

  // Only under the scrolled list (`selector`; the whole page without one): another list's cards
  // carry the same testIDs.
  bench.startCounting = (selector) => {
    bench.created = {};
    seen = new WeakSet();
    observer.observe((selector && document.querySelector(selector)) || document, {
      childList: true,
      subtree: true,
    });
  };
  bench.stopCounting = () => {
    for (const r of observer.takeRecords()) for (const n of r.addedNodes) countAdded(n);
    observer.disconnect();
    const counts = Object.values(bench.created);
    return { created: counts.reduce((n, c) => n + c, 0), rows: counts.length };
  };

  bench.jsLoaded = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);

  function frame(ts) {
    if (bench.sampling) {
      if (bench.lastFrame) bench.intervals.push(ts - bench.lastFrame);
      bench.lastFrame = ts;
    }
    if (bench.watches.length) {
      bench.watches = bench.watches.filter((w) => {
        if (!find(w)) return true;
        // A task posted now runs once this frame's style, layout and paint are done: the moment
        // the element is drawn, as near as a page can tell. At user-blocking priority it runs
        // before the page's own queued tasks (timers, React's slices), which would otherwise add
        // their time to the mark.
        const mark = () => {
          bench.marks[w.name] = performance.now();
          bench.scripts[w.name] = bench.jsLoaded();
        };
        if (window.scheduler && typeof window.scheduler.postTask === 'function') {
          window.scheduler.postTask(mark, { priority: 'user-blocking' });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            mark();
            channel.port1.close();
          };
          channel.port2.postMessage(0);
        }
        return false;
      });
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser.
  }

  // An element React moves (an insertBefore of a node already in the page) is added again without
  // being created again: each card element counts once.
  let seen = new WeakSet();
  function countCard(el) {
    const id = el.getAttribute('data-testid');
    if (!id || !cardRoot.test(id) || seen.has(el)) return;
    seen.add(el);
    bench.created[id] = (bench.created[id] || 0) + 1;
  }
  function countAdded(node) {
    if (node.nodeType !== 1) return;
    countCard(node);
    for (const el of node.querySelectorAll('[data-testid^="ActivityItemScene."]')) countCard(el);
  }
  // Observes only while counting, so other measurements pay nothing for it.
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) countAdded(n);
  });

  // The element that scrolls: the first under `selector` that can, else the document.
  bench.scroller = (selector) => {
    const top = selector ? document.querySelector(selector) : null;
    if (top) {
      for (const el of [top, ...top.querySelectorAll('*')]) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
      }
    }
    return document.scrollingElement;
  };
  bench.scrollState = (selector) => {
    const el = bench.scroller(selector);
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight };
  };
  bench.jumpToEnd = (selector) => {
    const el = bench.scroller(selector);
    el.scrollTop = el.scrollHeight;
  };
  /** The highest card index in the page, -1 when none. */
  bench.lastCard = () => {
    let last = -1;
    for (const el of document.querySelectorAll('[data-testid^="ActivityItemScene."]')) {
      const m = /^ActivityItemScene\.(\d+)$/.exec(el.getAttribute('data-testid'));
      if (m) last = Math.max(last, Number(m[1]));
    }
    return last;
  };
  /** [lowest, highest] number N of the visible elements whose testID is `${prefix}N`, or null. */
  bench.visibleRange = (prefix) => {
    let lo = Infinity;
    let hi = -Infinity;
    for (const el of document.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      const rest = el.getAttribute('data-testid').slice(prefix.length);
      if (!/^\d+$/.test(rest) || !visible(el)) continue;
      lo = Math.min(lo, Number(rest));
      hi = Math.max(hi, Number(rest));
    }
    return lo === Infinity ? null : [lo, hi];
  };
  bench.isVisible = (selector) => {
    for (const el of document.querySelectorAll(selector)) if (visible(el)) return true;
    return false;
  };
  bench.paints = () =>
    Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));

  addEventListener('pointerdown', () => (bench.pointerDown = performance.now()), true);

  const NativeSocket = window.WebSocket;
  if (NativeSocket) {
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (e) => {
          if (typeof e.data === 'string') bench.socketFrames.push({ at: performance.now(), data: e.data });
        });
      }
    };
  }
})();
