import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { HttpClient } from '../util/http/http_client';
import { LogUtil } from '../util/log_util';

/**
 * Whether the phone has a connection, as the platform reports it (the network interface, not a ping of our
 * own). While it has none, every request fails at once; when it comes back, whoever shows loaded data is
 * told so that the page on top can load it again.
 */
let offline = false;
let stopWatch: (() => void) | undefined;
const changeListeners = new Set<() => void>();
const reconnectListeners = new Set<() => void>();

export function isOffline(): boolean {
  return offline;
}

/** For `useSyncExternalStore`: called on every change between connected and not. Returns the unsubscribe. */
export function onConnectivityChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Called each time the connection comes back after it was lost. Returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

function notify(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      LogUtil.e('a connectivity listener failed', error);
    }
  }
}

/** `isConnected` null means the platform does not know yet: the phone counts as connected until it says not. */
export function applyConnectivity(state: Pick<NetInfoState, 'isConnected'>): void {
  const now = state.isConnected === false;
  if (now === offline) return;
  offline = now;
  notify(changeListeners);
  if (!now) notify(reconnectListeners);
}

/**
 * Starts listening to the platform, once. The module's own reachability pings are turned off: they go to a
 * host abroad that many of the drivers' networks cannot reach, which would report them offline for good;
 * only the interface state (`isConnected`) is used.
 */
export function startConnectivityWatch(): void {
  if (stopWatch) return;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  HttpClient.offline = isOffline;
  stopWatch = NetInfo.addEventListener(applyConnectivity);
}

/** For tests: back to connected, nobody listening. */
export function resetConnectivity(): void {
  stopWatch?.();
  stopWatch = undefined;
  offline = false;
  HttpClient.offline = () => false;
  changeListeners.clear();
  reconnectListeners.clear();
}
