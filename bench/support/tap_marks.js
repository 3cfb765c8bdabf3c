/**
 * Injected into the page before any of its scripts. Watches every DOM change and every frame for the
 * buttons named in `window.__benchTargets` ({ name, button }: a mark name and the button's accessible
 * name) and records in `window.__benchMarks[name]` the time, in ms since navigation start, at which the
 * button could take a tap: laid out, hit by a tap at its centre, and the main thread free after the
 * frame that shows it. Each mark is also logged as `bench-mark <name> <ms>`, so that the bench can read
 * it without evaluating anything in the page while it starts. Plain script, not TypeScript: the bench's
 * loader would add helpers the page lacks.
 */
(() => {
  const marks = {};
  window.__benchMarks = marks;
  const pending = new Set();

  const tappable = (button) => {
    for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim();
      if (label !== button) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (hit && el.contains(hit)) return true;
    }
    return false;
  };

  const check = (inFrame) => {
    for (const target of window.__benchTargets ?? []) {
      if (target.name in marks || pending.has(target.name) || !tappable(target.button)) continue;
      pending.add(target.name);
      const mark = () =>
        setTimeout(() => {
          marks[target.name] = performance.now();
          console.log(`bench-mark ${target.name} ${marks[target.name]}`);
        }, 0);
      // Seen in a frame callback, the frame is about to be drawn; seen in a DOM change, wait for it.
      if (inFrame) mark();
      else requestAnimationFrame(mark);
    }
  };

  new MutationObserver(() => check(false)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  const frame = () => {
    check(true);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
