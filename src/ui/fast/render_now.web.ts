// @ts-expect-error: the project carries no type declarations for the browser renderer.
import { flushSync as untypedFlushSync } from 'react-dom';

const flushSync = untypedFlushSync as (update: () => void) => void;

/**
 * Runs `update` and renders the state changes it makes before the caller's task ends. An update from outside
 * an event otherwise waits for a task of its own, and a frame due in between is drawn first with nothing new
 * in it. Not for use inside a render or an effect.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
