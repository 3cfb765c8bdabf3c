/**
 * Runs `update` so that the state changes it makes are drawn before the caller's task ends. Phones draw them
 * with the next frame anyway; see the `.web` file for the browser.
 */
export function renderNow(update: () => void): void {
  update();
}
