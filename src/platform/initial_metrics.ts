import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's frame and insets before the first render, so that the app's safe-area provider draws its
 * pages in that render instead of after it has measured them. On a phone the library has them from the
 * platform at start; where it has none the provider measures as before.
 */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
