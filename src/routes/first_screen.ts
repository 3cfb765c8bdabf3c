/**
 * The first page says when what it shows first is up (the consent question, or the picture while it
 * waits); fetching what later pages need waits for that, so it does not hold up the first screen.
 */
let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

export function firstScreenShown(): void {
  shown();
}

/** Resolves once the first page has said that its first screen is up. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}
