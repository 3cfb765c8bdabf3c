/**
 * In the browser no native host exists: the simulated one stands in for Android's (recognition with a
 * chosen photo, a notice in place of a dial, the clipboard). The channels are those of `bridge_channels.ts`.
 */
import { loadLater } from '../routes/later_chunk';
import { LogUtil } from '../util/log_util';
import type { HostConnection } from './method_channel';
import type { HostConnectionModule } from './types';

export function createHostConnection(): HostConnection | null {
  // Only a later page calls the host (a recognition, a dial), so the stand-in comes with those pages and is
  // made on the first call.
  let host: Promise<HostConnection> | undefined;
  const simulated = () => {
    host ??= loadLater().then((m) => m.createSimulatedHost(m.browserSide));
    host.catch(() => {
      host = undefined;
    });
    return host;
  };
  return {
    invoke: (channel, method, args) => simulated().then((h) => h.invoke(channel, method, args)),
    listen(channel, onEvent) {
      let gone = false;
      let unsubscribe = () => {};
      simulated().then(
        (h) => {
          if (!gone) unsubscribe = h.listen(channel, onEvent);
        },
        (error: unknown) => LogUtil.e(`the stand-in host could not be fetched for ${channel}`, error),
      );
      return () => {
        gone = true;
        unsubscribe();
      };
    },
  };
}

({ createHostConnection }) satisfies HostConnectionModule;
