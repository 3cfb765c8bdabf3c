import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame before the first render, taken as the safe-area provider takes it once it has drawn (the
 * document's size), with no insets: what the stack's own provider assumes on the web. The provider then draws
 * the pages in the first render instead of after its first measurement, which finds the same frame and so
 * changes nothing; where the browser does have insets (a notched phone's page drawn under its edges), that
 * measurement brings them in as before.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
