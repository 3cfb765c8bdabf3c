/*
 * Renders the app on Android with a certified driver's sign-in already stored, and checks that
 * neither a permission request nor a position read happens while the privacy question is open. The
 * location and picker modules are mocks, and `asking` picks out those whose call record is not
 * empty. The store has to be filled and handed to `LocalStorage` before the render, so that the
 * start-up finds the sign-in and no answer to the question. Agreeing then leads to the home page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { userJson } from '../test/fixtures';
import { startLocalServer } from '../test/local_server';
import { HttpUtil } from '../util/http/http_util';
import { BlocWrapper } from './bloc_wrapper';
import { MyApp } from './my_app';

// The permission is granted at once but no last position is known, so a position can come only
// from `getCurrentPositionAsync`.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 30.6, longitude: 104.1 } })),
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { back: 'back' },
}));

/** Everything on the phone that asks for a permission or reads where the phone is. */
const asking = () =>
  [
    Location.requestForegroundPermissionsAsync,
    Location.getLastKnownPositionAsync,
    Location.getCurrentPositionAsync,
    ImagePicker.requestMediaLibraryPermissionsAsync,
    ImagePicker.requestCameraPermissionsAsync,
  ].filter((fn) => (fn as jest.Mock).mock.calls.length > 0);

let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer(() => ({ body: { success: false, msg: '', code: 500, data: null } }));
  HttpUtil.rootUrl = server.url;
});
afterAll(() => server.close());

// The consent question is Android's; the iOS run has nothing to check here.
(Platform.OS === 'android' ? describe : describe.skip)('before the privacy consent', () => {
  it('nothing asks for a permission or reads the position, even for a driver whose sign-in is kept', async () => {
    const store = memoryKeyValueStore();
    store.values.set(StorageKeys.token, JSON.stringify('tok'));
    // Encoded twice: the user is kept as a JSON string, and the store encodes that string once
    // more, just as the token `tok` is held as `"tok"`.
    store.values.set(StorageKeys.user, JSON.stringify(JSON.stringify(userJson({ userType: 2, auth: 1 }))));
    LocalStorage.reset(
      async () => store,
      (key) => !store.values.has(key),
    );
    render(
      <BlocWrapper>
        <MyApp />
      </BlocWrapper>,
    );
    expect(await screen.findByText('不同意并退出')).toBeTruthy();
    // Past the splash's own wait: the question holds everything back however long it stays unanswered.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(asking()).toEqual([]);

    fireEvent.press(screen.getByText('同意'));
    expect(await screen.findByText('138****8000', {}, { timeout: 20000 })).toBeTruthy();
    // The counterpart of the empty list above: the mock does record the app's request, so the
    // earlier silence came from the unanswered question.
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
