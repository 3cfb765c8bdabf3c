/**
 * The shape each platform module offers. A module with a `.web.ts` twin checks itself against its entry
 * here, so that the browser half and the native half cannot drift apart.
 */
import type { ReactElement } from 'react';
import type { KeyValueStore } from './key_value_store';
import type { HostConnection } from './method_channel';
import type { Destination } from './navigation_links';

/**
 * Which host's flows the app follows. The browser build stands in for the Android app during
 * development, so it follows Android's.
 */
export type HostFlavor = 'android' | 'ios';

/** `host.ts` */
export interface HostModule {
  hostFlavor(): HostFlavor;
  /** Asks the platform to close the application. */
  exitApp(): void;
}

/** `native_bridge.ts` */
export interface HostConnectionModule {
  /** What carries the channels here, or null when the platform has no host to reach. */
  createHostConnection(): HostConnection | null;
}

/** `secure_store.ts` */
export interface SecureStoreModule {
  openSecureStore(): Promise<KeyValueStore>;
  /**
   * Whether the store certainly holds no value under `key`, answered at once, before the store is open;
   * false whenever it cannot tell without waiting.
   */
  surelyUnset(key: string): boolean;
}

export interface WebFrameProps {
  url: string;
  title: string;
}

/** `web_frame.tsx` */
export interface WebFrameModule {
  WebFrame(props: WebFrameProps): ReactElement;
}

/** `navigation_handoff.ts` */
export interface NavigationHandoffModule {
  /** Opens the stop in a navigation app the driver picks; resolves once handed over or cancelled. */
  navigateTo(destination: Destination): Promise<void>;
}
