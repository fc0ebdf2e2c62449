// What the bench runs inside the page. `installBenchProbes` is added as an init script, so it
// is in place before any script of the page runs; it must not refer to anything outside itself.

/**
 * Installs `window.__bench`: a record of long tasks, the time of the first frame in which the
 * text `text` is shown (unless it is null), and helpers the bench calls later (a tap timer, a settle wait, a steady
 * scroll). The same rule times every app: it knows nothing of their markup.
 */
export function installBenchProbes(text) {
  const longTasks = [];
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  // The element's parent in the flat tree: through slots and out of shadow roots.
  const flatParent = (el) => el.assignedSlot ?? el.parentElement ?? (el.getRootNode() instanceof ShadowRoot ? el.getRootNode().host : null);

  // Shown: laid out with a size, at least partly inside the viewport, and no ancestor hidden or transparent.
  const boxShown = (box) =>
    box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  const ancestorsShown = (el) => {
    for (let node = el; node; node = flatParent(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const isShown = (el) => boxShown(el.getBoundingClientRect()) && ancestorsShown(el);

  const textShown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(boxShown) && ancestorsShown(node.parentElement)) return true;
    }
    return false;
  };

  // Tells the bench through its binding, so that nothing of the bench runs in the page meanwhile.
  const report = (kind, at) => window.__benchReport?.(JSON.stringify({ kind, at }));

  const bench = {
    longTasks,
    textShownAt: null,

    /** The first shown element matching `selector` (and whose text is `text`, or holds it with `contains`, when given). */
    find(selector, text, contains = false) {
      const fits = (el) => text === undefined || (contains ? el.textContent.includes(text) : el.textContent.trim() === text);
      return [...document.querySelectorAll(selector)].find((el) => isShown(el) && fits(el)) ?? null;
    },

    /**
     * What the page shows, for a failure's message: its address, the pages shown (by id), the
     * dialogs shown (by name) and the message shown, if any.
     */
    describe() {
      const shown = (selector, name) => [...document.querySelectorAll(selector)].filter(isShown).map(name);
      const pages = shown('.ion-page[id]', (el) => `#${el.id}`);
      const dialogs = shown('[role=dialog]', (el) => `dialog "${el.getAttribute('aria-label') ?? ''}"`);
      const toast = shown('.app-toast', (el) => `message "${el.textContent.trim()}"`);
      return `${location.pathname}: ${[...pages, ...dialogs, ...toast].join(', ') || 'nothing of the app'}`;
    },

    /**
     * The middle of `find(selector, text, contains)` in the viewport once it has stayed put for
     * two frames (a page sliding in carries its buttons along), or null when there is none; after
     * a second where it last was.
     */
    async center(selector, text, contains = false) {
      const middle = () => {
        const el = bench.find(selector, text, contains);
        if (!el) return null;
        const box = el.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const deadline = performance.now() + 1000;
      let last = middle();
      for (let still = 0; last && still < 2 && performance.now() < deadline; ) {
        await frame();
        const now = middle();
        still = now && now.x === last.x && now.y === last.y ? still + 1 : 0;
        last = now;
      }
      return last;
    },

    /** Long tasks that started between `from` and `to` (page times, ms). */
    tasksBetween(from, to) {
      return longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration);
    },

    /**
     * Times the next tap: from its pointerdown to the first frame in which an element matching
     * `selector` is shown. The result lands in `bench.tap` ({ tapAt, shownAt }) and is reported.
     */
    armTap(selector) {
      const tap = { tapAt: null, shownAt: null };
      bench.tap = tap;
      addEventListener('pointerdown', (event) => (tap.tapAt = event.timeStamp), { capture: true, once: true });
      const check = () => {
        if (tap.tapAt !== null) {
          const el = [...document.querySelectorAll(selector)].find(isShown);
          if (el) {
            tap.shownAt = performance.now();
            report('tap', tap.shownAt - tap.tapAt);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },

    /**
     * Resolves once a request to an address holding `path`, sent at `since` (page time) or later,
     * has been answered and the page has had a task to read the answer in.
     */
    async answered(path, since) {
      for (;;) {
        const done = performance.getEntriesByType('resource').some((e) => e.name.includes(path) && e.startTime >= since && e.responseEnd > 0);
        if (done) break;
        await frame();
      }
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },

    /** Resolves once no long task has run for `quietMs` (the page has done its work), with the time the last one ended. */
    async quiet(quietMs = 1000) {
      const startedAt = performance.now();
      for (;;) {
        await frame();
        const last = longTasks.at(-1);
        const since = Math.max(startedAt, last ? last.start + last.duration : 0);
        if (performance.now() - since >= quietMs) return since;
      }
    },

    /** Resolves with the time once the scroller's height has not changed for `frames` frames. */
    async settle(selector, frames = 20) {
      const scroller = document.querySelector(selector);
      let last = -1;
      for (let still = 0; still < frames; ) {
        await frame();
        const height = scroller.scrollHeight;
        still = height === last ? still + 1 : 0;
        last = height;
      }
      return performance.now();
    },

    /**
     * Scrolls `selector` to its end at a steady pace of `speed` pixels a second: each frame moves
     * as far as the last one lasted, as a finger moves on however long the frames take. Gives the
     * frame intervals, the long tasks meanwhile, the most rows (`rowSelector`) drawn at once, the
     * page's element count at the end, whether the end was reached and how many rows of a
     * windowed list the scroll came to (the last row index drawn, plus one).
     */
    async scrollThrough(selector, { speed, rowSelector, maxFrames = 20000 }) {
      const scroller = [...document.querySelectorAll(selector)].find(isShown);
      const startedAt = performance.now();
      const intervals = [];
      let rowsMax = 0;
      let rowsReached = 0;
      let last = await frame();
      let atEnd = 0;
      for (let i = 0; i < maxFrames && atEnd < 3; i++) {
        scroller.scrollTop += Math.max(1, Math.round((speed * (intervals.at(-1) ?? 1000 / 60)) / 1000));
        const now = await frame();
        intervals.push(now - last);
        last = now;
        rowsMax = Math.max(rowsMax, scroller.querySelectorAll(rowSelector).length);
        for (const row of scroller.querySelectorAll('.virtual-row[data-index]')) rowsReached = Math.max(rowsReached, Number(row.dataset.index) + 1);
        // The end: nothing more to scroll for a few frames (estimated heights may still grow).
        atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atEnd + 1 : 0;
      }
      await frame();
      return {
        intervals,
        tasks: bench.tasksBetween(startedAt, performance.now()),
        rowsMax,
        elements: document.querySelectorAll('*').length,
        reachedEnd: atEnd >= 3,
        rowsReached,
        distance: scroller.scrollTop,
      };
    },
  };
  window.__bench = bench;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  if (text === null) return;
  const watch = () => {
    if (!textShown()) {
      requestAnimationFrame(watch);
      return;
    }
    bench.textShownAt = performance.now();
    report('text', bench.textShownAt);
  };
  requestAnimationFrame(watch);
}
