/**
 * In the browser no native host exists: the simulated one stands in for Android's (recognition with a
 * chosen photo, a notice in place of a dial, the clipboard). The channels are those of `native_bridge.ts`.
 */
import type { HostConnection } from './method_channel';
import { browserSide, createSimulatedHost } from './simulated_host';
import type { HostConnectionModule } from './types';

export * from './bridge_channels';

export function createHostConnection(): HostConnection | null {
  return createSimulatedHost(browserSide);
}

({ createHostConnection }) satisfies HostConnectionModule;
