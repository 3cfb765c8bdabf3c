import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WayBillApi } from '../blocs/api/waybill_api';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { User } from '../model/user';
import * as host from '../platform/host';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { loadLater } from '../routes/later_chunk';
import {
  canPop,
  currentRouteName,
  pop,
  pushNamed,
  pushNamedAndRemoveAll,
  pushReplacementNamed,
} from '../routes/navigator';
import type { RouteName } from '../routes/route_args';
import { userJson } from '../test/fixtures';
import { startLocalServer } from '../test/local_server';
import { HttpUtil } from '../util/http/http_util';
import { BlocWrapper } from './bloc_wrapper';
import { MyApp } from './my_app';
import { nextRoute } from './splash_page';

// Jest hoists this call above the imports, so the app modules also receive the mocks. The factory
// creates its mocks itself because variables declared further down do not exist yet when it runs.
jest.mock('../platform/host', () => ({ hostFlavor: jest.fn(() => 'ios'), exitApp: jest.fn() }));
const hostFlavor = host.hostFlavor as jest.Mock;
const exitApp = host.exitApp as jest.Mock;

/** A store holding `values`, which tells at once what it does not hold, as the browser's does. */
function storeWith(values: Record<string, unknown>) {
  const store = memoryKeyValueStore();
  // Values are held as JSON text, so a consent of `true` is kept as 'true'. The stored user is
  // itself a JSON string and is therefore encoded twice.
  for (const [k, v] of Object.entries(values)) store.values.set(k, JSON.stringify(v));
  // The first function yields the store asynchronously; the second answers at once whether a key
  // is absent, which lets the consent question appear in the very first render.
  LocalStorage.reset(
    async () => store,
    (key) => !store.values.has(key),
  );
  // Returned so that a test can inspect what the app wrote.
  return store;
}

function renderApp() {
  return render(
    <BlocWrapper>
      <MyApp />
    </BlocWrapper>,
  );
}

const LOGIN_PAGE = '请输入手机号码';

/**
 * Waits that outlast the one-second splash. The first page after it also loads its code for the first time in
 * this file, which on a busy machine takes seconds: the bound is for a page that never comes, not for speed.
 */
const PAST_SPLASH = { timeout: 20000 };

/** A name the compiler does not know, as a cast or a test can still push it. */
const unlisted = (name: string) => name as RouteName;

/**
 * Both values matter: the table below sends a user to login when either `userType` is not 2 or
 * `auth` is not 1.
 */
const certified = userJson({ userType: 2, auth: 1 });

// The home page loads its figures as soon as it shows: a server that refuses at once keeps its indicator short.
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer(() => ({ body: { success: false, msg: '', code: 500, data: null } }));
  HttpUtil.rootUrl = server.url;
});
afterAll(() => server.close());

// A flavor set with `mockReturnValue` outlasts its test, so iOS is put back before each one, and
// exits counted earlier are forgotten.
beforeEach(() => {
  hostFlavor.mockReturnValue('ios');
  exitApp.mockClear();
});

describe('the splash decision', () => {
  it.each([
    ['no user', '/login', undefined],
    ['a certified driver', '/home', certified],
    ['a driver under review', '/login', userJson({ userType: 2, auth: 0 })],
    ['a new account', '/login', userJson({ userType: 0, auth: 1 })],
    ['another role', '/login', userJson({ userType: 1, auth: 1 })],
  ])('%s goes to %s', (_, expected, json) => {
    expect(nextRoute(json ? User.fromJson(json) : undefined).name).toBe(expected);
  });
});

describe('start-up', () => {
  // The masked phone number proves that the home page was reached with the restored user.
  // `canPop()` being false shows that the splash was replaced and not left underneath.
  it('on iOS skips the consent and opens the home route for a restored certified driver', async () => {
    storeWith({ [StorageKeys.token]: 'tok', [StorageKeys.user]: JSON.stringify(certified) });
    renderApp();
    expect(screen.getByLabelText('川驿通司机版')).toBeTruthy();
    expect(await screen.findByText('138****8000', {}, PAST_SPLASH)).toBeTruthy();
    expect(canPop()).toBe(false);
  });

  it('on Android asks once, from the first render on; agreeing stores the consent and goes on to login', async () => {
    hostFlavor.mockReturnValue('android');
    const store = storeWith({});
    renderApp();
    // Up in the first render, over the splash picture: the store told at once that no answer is kept.
    expect(screen.getByLabelText('川驿通司机版', { includeHiddenElements: true })).toBeTruthy();
    // `getByText` does not wait, so this press works only if the question is already there after
    // the first render.
    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByPlaceholderText(LOGIN_PAGE, {}, PAST_SPLASH)).toBeTruthy();
    expect(store.values.get(StorageKeys.policy)).toBe('true');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on Android a refusal closes the app and stores nothing', async () => {
    hostFlavor.mockReturnValue('android');
    const store = storeWith({});
    renderApp();
    fireEvent.press(await screen.findByText('不同意并退出'));
    // The exit is waited for because it need not happen within the press itself.
    await waitFor(() => expect(exitApp).toHaveBeenCalled());
    expect(store.values.has(StorageKeys.policy)).toBe(false);
  });

  it('on Android with the consent stored, or unreadable, does not get stuck on the splash', async () => {
    hostFlavor.mockReturnValue('android');
    storeWith({ [StorageKeys.policy]: true });
    const first = renderApp();
    expect(await screen.findByPlaceholderText(LOGIN_PAGE, {}, PAST_SPLASH)).toBeTruthy();
    expect(screen.queryByText('不同意并退出')).toBeNull();
    // The first app is unmounted so that the second start runs alone.
    first.unmount();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only reads fail here; the other store functions come from a fresh memory store. A consent
    // that cannot be read counts as not given, so the question is asked again.
    LocalStorage.reset(async () => ({
      ...memoryKeyValueStore(),
      getItem: async () => {
        throw new Error('unreadable');
      },
    }));
    renderApp();
    expect(await screen.findByText('不同意并退出')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('the login page built during the splash', () => {
  it('is there below the splash before its push, and the push shows that same page', async () => {
    storeWith({});
    renderApp();
    // Queries skip hidden elements by default, and the login page is hidden while the splash
    // covers it.
    const hidden = { includeHiddenElements: true };
    const built = await screen.findByPlaceholderText(LOGIN_PAGE, hidden, PAST_SPLASH);
    // The field already exists while the current route is still the splash, so it was built ahead
    // of the push.
    expect(currentRouteName()).toBe('/');
    expect(screen.getByLabelText('川驿通司机版')).toBeTruthy();
    await waitFor(() => expect(currentRouteName()).toBe('/login'), PAST_SPLASH);
    // Not mounted again: the field the driver sees is the one built while the splash waited.
    expect(screen.getByPlaceholderText(LOGIN_PAGE)).toBe(built);
    expect(canPop()).toBe(false);
    expect(screen.queryByLabelText('川驿通司机版', hidden)).toBeNull();
  });
});

describe('the home page built during the splash', () => {
  it('asks for its figures while the splash waits, and the push shows that same page without asking again', async () => {
    storeWith({ [StorageKeys.token]: 'tok', [StorageKeys.user]: JSON.stringify(certified) });
    const reports = jest.spyOn(WayBillApi, 'getWaybillReport');
    // Here the later pages' first fetch compiles them, which can take longer than the splash waits.
    await loadLater();
    try {
      renderApp();
      const hidden = { includeHiddenElements: true };
      const built = await screen.findByText('138****8000', hidden, PAST_SPLASH);
      expect(reports).toHaveBeenCalledTimes(1);
      expect(currentRouteName()).toBe('/');
      expect(screen.getByLabelText('川驿通司机版')).toBeTruthy();
      await waitFor(() => expect(currentRouteName()).toBe('/home'), PAST_SPLASH);
      expect(screen.getByText('138****8000')).toBe(built);
      expect(reports).toHaveBeenCalledTimes(1);
      expect(canPop()).toBe(false);
    } finally {
      reports.mockRestore();
    }
  });
});

describe('navigation', () => {
  // Leaves every test in this group on the login page with an otherwise empty stack, which the
  // `canPop` checks below rely on.
  beforeEach(async () => {
    storeWith({});
    renderApp();
    await screen.findByPlaceholderText(LOGIN_PAGE, {}, PAST_SPLASH);
  });

  // Route names are case-sensitive: '/Login' is unknown although '/login' exists. The fallback
  // repeats the name unchanged.
  it('shows the fallback for an unknown name, exactly as pushed', async () => {
    act(() => {
      void pushNamed(unlisted('/Login'));
    });
    expect(await screen.findByText('No route defined for /Login')).toBeTruthy();
  });

  it('hands the argument to the page and the popped result to whoever awaited it', async () => {
    let result: Promise<unknown> | undefined;
    // The braces matter: returning the promise would make `act` asynchronous, waiting for a result
    // that only arrives once the page is popped.
    act(() => {
      result = pushNamed('/web_view', { url: 'http://127.0.0.1/x.html', title: '隐私政策' });
    });
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    act(() => pop(true));
    await expect(result).resolves.toBe(true);
  });

  // No title is passed, so the page shows its default 'title'. Going back settles the promise with
  // undefined, so an awaiting caller is not left hanging.
  it('resolves an awaited page closed with its back button with nothing', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushNamed('/web_view', { url: 'http://127.0.0.1/x.html' });
    });
    expect(await screen.findByText('title')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await expect(result).resolves.toBeUndefined();
  });

  it('replaces the top route, whose awaiter gets nothing', async () => {
    let first: Promise<unknown> | undefined;
    act(() => {
      first = pushNamed('/web_view', { title: '用户协议' });
    });
    await screen.findByText('用户协议');
    act(() => {
      void pushReplacementNamed('/login');
    });
    await expect(first).resolves.toBeUndefined();
    // Pushed over it instead, the agreement would still be mounted under the transparent login route.
    const mounted = { includeHiddenElements: true };
    // The replaced route goes once its transition ends, which a busy machine can stretch past waitFor's second.
    await waitFor(() => expect(screen.queryByText('用户协议', mounted)).toBeNull(), { timeout: 10000 });
    expect(screen.getAllByPlaceholderText(LOGIN_PAGE, mounted)).toHaveLength(2);
    expect(canPop()).toBe(true);
  });

  it('clears the whole stack', async () => {
    act(() => {
      void pushNamed('/web_view', {});
    });
    await screen.findByText('title');
    expect(canPop()).toBe(true);
    // Removes both the web page and the login root, leaving the new route as the only one even
    // though its name is unknown.
    act(() => {
      void pushNamedAndRemoveAll(unlisted('/nowhere'));
    });
    expect(await screen.findByText('No route defined for /nowhere')).toBeTruthy();
    expect(canPop()).toBe(false);
  });
});
