/** No frame comes while the app is in the background; waiting longer than this would hold whatever waits. */
const AT_MOST_MS = 100;

/**
 * Resolves once the frame that follows now has been drawn (its animation frame has run, then the first task
 * after it), so that what a page has just rendered is on the screen; or after `AT_MOST_MS` when no frame
 * comes, as in the background.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, AT_MOST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
