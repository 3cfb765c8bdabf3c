/**
 * In the browser no native host exists: the simulated one stands in for Android's (recognition with a
 * chosen photo, a notice in place of a dial, the clipboard). The channels are those of `native_bridge.ts`.
 */
import { setHostConnection } from './method_channel';
import { browserSide, createSimulatedHost } from './simulated_host';

export * from './bridge_channels';

setHostConnection(createSimulatedHost(browserSide));
