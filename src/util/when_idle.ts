/** Resolves when the main thread next has a moment, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    // Some browsers (Safari among them) have no idle callbacks; a short timer still lets a frame through.
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}
