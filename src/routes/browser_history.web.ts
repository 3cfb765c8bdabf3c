import type { LinkingOptions } from '@react-navigation/native';
import type { RouteParams } from './navigator';

// The address the app was opened at. Every entry keeps it: a page is rebuilt from the arguments the
// navigator holds in memory, never from an address, so a reload starts the app afresh as a phone would.
const openedAt = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/**
 * The stack in the browser's history, as the phone's back button walks it: each page pushed is an entry,
 * the browser's back goes one page back (closing a dialog first), and at the first page it leaves the app.
 */
export const browserHistory: LinkingOptions<Record<string, RouteParams | undefined>> = {
  prefixes: [],
  // An entry this run did not make (one from before a reload) starts the app again from its first page.
  getStateFromPath: () => undefined,
  getPathFromState: () => openedAt,
};
