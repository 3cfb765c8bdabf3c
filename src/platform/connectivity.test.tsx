/**
 * @jest-environment node
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useReloadOnReconnect } from '../routes/reload_on_reconnect';
import { startLocalServer } from '../test/local_server';
import { ConnectivityBanner, OFFLINE_TEXT } from '../ui/connectivity_banner';
import { HttpUtil } from '../util/http/http_util';
import { Decode, requestResult } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { failureText, NETWORK_FAILURE_TEXT } from '../util/toast_utils';
import { resetConnectivity, startConnectivityWatch } from './connectivity';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
let server: Server;

beforeAll(async () => {
  // The server accepts requests but never answers them, so a request that fails quickly in these
  // tests was stopped before it was sent.
  server = await startLocalServer(() => ({ hang: true }));
  HttpUtil.rootUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  LogUtil.init(
    () => {},
    () => {},
  );
  // Call records outlive a test, and both the count of registrations and the lookup in
  // `platformSays` read them, so each test starts with none.
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.mocked(NetInfo.configure).mockClear();
});
// The watch starts only while none is running; without this reset a later start would return early
// and hand no listener to the cleared mock.
afterEach(resetConnectivity);

/** What the platform reports, through the listener the watch handed to it. */
function platformSays(isConnected: boolean | null): void {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('nobody listens to the platform');
  // `act` flushes the re-renders the listener causes, so the caller can check the screen straight
  // away.
  act(() => listener({ isConnected } as Parameters<typeof listener>[0]));
}

function Reloading({ reload }: { reload: () => void }) {
  useReloadOnReconnect(reload);
  return null;
}

describe('connectivity', () => {
  it('starts once, without the module pinging hosts of its own', () => {
    startConnectivityWatch();
    startConnectivityWatch();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    const config = jest.mocked(NetInfo.configure).mock.calls[0]?.[0];
    expect(config?.reachabilityShouldRun?.()).toBe(false);
  });

  it('fails a request at once while offline, with the fixed text, and sends again once back', async () => {
    startConnectivityWatch();
    platformSays(false);
    const started = Date.now();
    const result = await requestResult(
      HttpUtil.getInstance().client,
      { method: 'GET', path: '/x' },
      Decode.raw,
    );
    // A request that got as far as the hanging server could not settle this fast by being
    // answered.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(result.success).toBe(false);
    expect(failureText(result)).toBe(NETWORK_FAILURE_TEXT);
    expect(server.seen).toHaveLength(0);

    platformSays(null); // unknown counts as connected
    // Not awaited, because the server never replies; the empty catch keeps a later rejection from
    // going unhandled.
    void HttpUtil.getInstance()
      .client.get('/y')
      .catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Finding `/y` alone also shows that the failed `/x` was not queued and sent on reconnecting.
    expect(server.seen.map((r) => r.url)).toEqual(['/y']);
  });

  it('shows the banner while offline and reloads the page on top when the connection is back', () => {
    const reload = jest.fn();
    render(
      <>
        <ConnectivityBanner />
        <Reloading reload={reload} />
      </>,
    );
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    platformSays(false);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // A repeated report equals the stored state, so `applyConnectivity` returns before notifying
    // anyone.
    platformSays(false);
    expect(reload).not.toHaveBeenCalled();
    platformSays(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    // Only the step from offline to connected reloads, so a second `true` leaves the count at 1.
    platformSays(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
