/*
 * Runs inside the page before the app (Playwright init script), so that every figure is taken
 * with the page's own clock (performance.now(), zero at navigation start) and no Playwright
 * round trip falls inside a measured span.
 *
 * window.__bench:
 *   lastInput(type)         timeStamp of the latest 'pointerdown' / 'keydown' / … seen by the page
 *   replyEnd(method, since) responseEnd of the latest request to …/<method> started at or after
 *                           `since` (resource timing), or null while none has ended
 *   whenPainted(src)        resolves once the check `src` (a JS expression over `b`, this object,
 *                           and `since`, the time the watch began) holds, with
 *                           { since, seen, raf, paint, doubleRaf }:
 *                             seen      the DOM first showed the target (checked when the watch
 *                                       begins and then in every animation frame, before that
 *                                       frame's style, layout and paint: a change made between
 *                                       two frames is painted by the next one either way, and
 *                                       checking once a frame keeps the probe's own DOM walks
 *                                       and forced layouts out of the app's work)
 *                             raf       the next animation frame's callback (the frame that will
 *                                       paint the target starts)
 *                             paint     a user-blocking task posted from that callback: runs
 *                                       once the frame's style, layout and paint are done
 *                             doubleRaf the animation frame after that one (the classic double rAF)
 *   watch(src), take(id)    whenPainted started now and collected later (and forgotten then)
 *   forgetReplies()         drops the replies seen so far (before reading the heap)
 *   visibleText(text, prefix) a visible element's own text is exactly `text` (or starts with it)
 *   tileTexts(max)          texts of the first `max` tiles of the tables grid
 *   gridShows(first, total) the grid's visible slots hold the filtered list, in order
 */
(() => {
  if (window.__bench) return;
  const lastInput = {};
  for (const type of ['pointerdown', 'pointerup', 'keydown', 'click']) {
    window.addEventListener(type, (event) => (lastInput[type] = event.timeStamp), true);
  }

  // Replies as the browser saw them. The timeline buffer is read at once when a check runs (the
  // observer's callback comes a task later); the observer keeps what a full buffer would drop.
  const TIMELINE_BUFFER = 100000;
  performance.setResourceTimingBufferSize(TIMELINE_BUFFER);
  const replies = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) replies.push(entry);
    if (replies.length > 5000) replies.splice(0, replies.length - 5000);
  }).observe({ type: 'resource', buffered: true });

  function visible(element) {
    if (!element) return false;
    return element.checkVisibility
      ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      : element.getClientRects().length > 0;
  }

  // The first task after the current frame's rendering. A user-blocking task runs ahead of the
  // app's own queued work (React's scheduler, timers), so it marks the paint, not what follows.
  function afterThisFrame(fn) {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(fn, { priority: 'user-blocking' });
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = fn;
      channel.port2.postMessage(0);
    }
  }

  const watches = new Map();
  let nextWatch = 0;

  const b = {
    lastInput: (type) => lastInput[type] ?? null,

    watch(src, timeoutMs) {
      const id = nextWatch++;
      const promise = b.whenPainted(src, timeoutMs);
      promise.catch(() => {}); // reported when taken
      watches.set(id, promise);
      return id;
    },

    take(id) {
      const promise = watches.get(id);
      watches.delete(id);
      return promise;
    },

    forgetReplies() {
      replies.length = 0;
      performance.clearResourceTimings();
    },

    replyEnd(method, since = 0) {
      let end = null;
      const take = (entry) => {
        if (entry.startTime < since || entry.responseEnd <= 0) return;
        if (!entry.name.split('?')[0].endsWith('/' + method)) return;
        if (end === null || entry.responseEnd > end) end = entry.responseEnd;
      };
      // The timeline runs in order of startTime: read it back from the newest to `since`.
      const timeline = performance.getEntriesByType('resource');
      for (let i = timeline.length - 1; i >= 0 && timeline[i].startTime >= since; i--) {
        take(timeline[i]);
      }
      // What the observer kept counts only once the timeline's buffer has filled up.
      if (timeline.length >= TIMELINE_BUFFER) replies.forEach(take);
      return end;
    },

    visibleText(text, prefix = false) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const hit = prefix ? node.data.startsWith(text) : node.data === text;
        if (hit && visible(node.parentElement)) return true;
      }
      return false;
    },

    visible: (selector) => [...document.querySelectorAll(selector)].some(visible),

    tileTexts(max = 1e9) {
      const grid = [...document.querySelectorAll('[data-testid="tables-grid"]')].find(visible);
      if (!grid) return null;
      const tiles = grid.querySelectorAll('[role="button"]');
      const texts = [];
      for (let i = 0; i < tiles.length && texts.length < max; i++) texts.push(tiles[i].textContent);
      return texts;
    },

    /**
     * The tables grid shows the filtered list whose first names are `first` (in order) and whose
     * length is `total`, in every slot that its viewport shows: the tiles rendered so far match,
     * there are no more of them than the list holds, and no visible slot is still empty. Slots
     * below the fold may come later, as the list renders them in batches.
     */
    gridShows(first, total) {
      const grid = [...document.querySelectorAll('[data-testid="tables-grid"]')].find(visible);
      if (!grid) return false;
      const tiles = [...grid.querySelectorAll('[role="button"]')];
      if (tiles.length > total) return false;
      if (tiles.length === 0) return total === 0;
      for (let i = 0; i < tiles.length && i < first.length; i++) {
        if (tiles[i].textContent !== first[i]) return false;
      }
      const rects = tiles.map((t) => t.getBoundingClientRect());
      const firstTop = rects[0].top;
      let columns = rects.findIndex((r) => r.top > firstTop + 1);
      if (columns < 0) columns = tiles.length;
      const rowHeight = columns < tiles.length ? rects[columns].top - firstTop : rects[0].height;
      const bottom = grid.getBoundingClientRect().bottom;
      const rowsInView = Math.max(1, Math.ceil((bottom - firstTop) / rowHeight));
      return tiles.length >= Math.min(total, rowsInView * columns);
    },

    whenPainted(src, timeoutMs = 60000) {
      const check = new Function('b', 'since', `return (${src});`);
      const since = performance.now();
      return new Promise((resolve, reject) => {
        let done = false;
        const timer = setTimeout(() => {
          if (done) return;
          done = true;
          reject(new Error(`not seen within ${timeoutMs} ms: ${src}`));
        }, timeoutMs);
        const frameLoop = () => {
          if (done) return;
          test(true);
          if (!done) requestAnimationFrame(frameLoop);
        };
        // Seen inside an animation frame: this very frame paints it. Seen as the watch begins
        // (outside a frame): the next frame does.
        function test(inFrame = false) {
          if (done) return;
          let ok = false;
          try {
            ok = !!check(b, since);
          } catch {
            ok = false;
          }
          if (!ok) return;
          done = true;
          clearTimeout(timer);
          const seen = performance.now();
          const inThisFrame = () => {
            const raf = performance.now();
            afterThisFrame(() => {
              const paint = performance.now();
              requestAnimationFrame(() =>
                resolve({ since, seen, raf, paint, doubleRaf: performance.now() }),
              );
            });
          };
          if (inFrame) inThisFrame();
          else requestAnimationFrame(inThisFrame);
        }
        test();
        if (!done) requestAnimationFrame(frameLoop);
      });
    },
  };
  window.__bench = b;
})();
