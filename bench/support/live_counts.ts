/**
 * Counts what a page leaves running: timers, animation frames and event listeners, counted by wrapping the
 * browser's own functions before the app's code loads, so that every library's calls are seen too.
 */
import type { Page } from 'playwright-core';

/**
 * A snapshot of counts at one moment, not running totals: whatever has fired, been cancelled or
 * been removed is no longer in them. A listener on an element taken out of the document falls in
 * neither listener count, even while something still holds that element.
 */
export interface LiveCounts {
  /**
   * Timeouts set but neither fired nor cleared. An id is dropped just before its callback runs, so
   * a callback that sets itself again counts as one, not two.
   */
  timeouts: number;
  /**
   * Intervals stay counted however often they fire, until `clearInterval` is called with their id.
   */
  intervals: number;
  /**
   * Frames requested but not yet run or cancelled; an animation loop that requests its next frame
   * from inside the callback shows up as 1.
   */
  frames: number;
  /** Listeners on the window, the document and the visual viewport. */
  globalListeners: number;
  /** Listeners on elements still in the document. */
  elementListeners: number;
}

// Plain JavaScript: it runs in the page before the bundle, untouched by any compiler.
const WRAPPERS = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const frames = new Set();
  const st = window.setTimeout, ct = window.clearTimeout;
  const si = window.setInterval, ci = window.clearInterval;
  const raf = window.requestAnimationFrame, caf = window.cancelAnimationFrame;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, function (...args) {
      timeouts.delete(id);
      if (typeof fn === 'function') return fn.apply(this, args);
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id); };
  window.setInterval = function (...args) { const id = si.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id); };
  window.requestAnimationFrame = function (fn) {
    const id = raf.call(window, (t) => { frames.delete(id); fn(t); });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) { frames.delete(id); return caf.call(window, id); };
  // Listeners are kept by weak reference: a strong one to the function or its target would keep every
  // element a closed page had, with the component tree behind it, and the bench would measure its own record.
  // A target the browser has collected can fire nothing, so its records go with it.
  const records = new Set();
  const byFn = new WeakMap();
  const gone = new FinalizationRegistry((record) => records.delete(record));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const captureOf = (o) => typeof o === 'boolean' ? o : !!(o && o.capture);
  const find = (entries, target, type, capture) =>
    entries.find((r) => r.target.deref() === target && r.type === type && r.capture === capture);
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (fn) {
      const entries = byFn.get(fn) || [];
      const capture = captureOf(options);
      if (!find(entries, this, type, capture)) {
        const record = { target: new WeakRef(this), type, capture };
        entries.push(record);
        byFn.set(fn, entries);
        records.add(record);
        gone.register(this, record, record);
      }
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    const entries = fn && byFn.get(fn);
    if (entries) {
      const record = find(entries, this, type, captureOf(options));
      if (record) {
        entries.splice(entries.indexOf(record), 1);
        records.delete(record);
        gone.unregister(record);
      }
    }
    return remove.call(this, type, fn, options);
  };
  globalThis.__liveCounts = () => {
    let globalListeners = 0, elementListeners = 0;
    for (const record of records) {
      const target = record.target.deref();
      if (target === window || target === document || target === window.visualViewport) globalListeners++;
      else if (target instanceof Node && target.isConnected) elementListeners++;
    }
    return { timeouts: timeouts.size, intervals: intervals.size, frames: frames.size, globalListeners, elementListeners };
  };
})();`;

/**
 * Must be awaited before the page navigates to the app: an init script takes effect from the next
 * document on, and calls made before the wrapping are not counted.
 */
export async function installLiveCounts(page: Page): Promise<void> {
  // The script runs again in each new document, so a reload starts with empty sets and its counts
  // are not added to the earlier ones.
  await page.addInitScript(WRAPPERS);
}

/**
 * Reads the counts of the document now in the main frame, and rejects if the wrappers were not
 * installed before it loaded. Listener counts are worked out at the call by checking each target,
 * so a collected target adds nothing even if its record has not been cleared away yet.
 */
export function liveCounts(page: Page): Promise<LiveCounts> {
  return page.evaluate('globalThis.__liveCounts()') as Promise<LiveCounts>;
}
