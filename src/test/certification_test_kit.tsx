/**
 * What the two certification page tests share: the app with a real `LoginBloc`, a fake host on the
 * bridge, and the endpoints below the component answering as the test says.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonApi } from '../blocs/api/common_api';
import { UserApi } from '../blocs/api/user_api';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { BlocRegistry } from '../blocs/bloc_react';
import { LoginBloc } from '../blocs/login/login_bloc';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import { BlocWrapper } from '../pages/bloc_wrapper';
import { MyApp } from '../pages/my_app';
import { fakeHost } from '../platform/fake_host';
import { memoryKeyValueStore } from '../platform/key_value_store';
import { setHostConnection } from '../platform/method_channel';
import { pushNamedAndRemoveAll } from '../routes/navigator';
import type { RouteArgList, RouteName } from '../routes/route_args';
import { overlayService } from '../ui/overlay/overlay_service';
import { FileUtils } from '../util/file_utils';
import { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const uploaded = (id: string) => new ResultBean<string | null>(true, '', 0, id);
export const refused = () => new ResultBean<string | null>(false, '', -1);

/** Each upload answers with the next file id, "F-1", "F-2", ..., unless the test says otherwise. */
export function setUpCertification() {
  jest.useFakeTimers();
  LogUtil.init(() => {});
  const store = memoryKeyValueStore();
  store.values.set(StorageKeys.policy, 'true');
  LocalStorage.reset(async () => store);
  overlayService.reset();
  const host = fakeHost();
  setHostConnection(host.connection);
  let next = 0;
  const saveImage = jest.spyOn(FileUtils, 'saveImage').mockImplementation(async (image) => ({
    uri: `file:///cache/${image.length}.jpg`,
    name: 'x.jpg',
    type: 'image/jpeg',
  }));
  const uploadImage = jest
    .spyOn(CommonApi, 'uploadImage')
    .mockImplementation(async () => uploaded(`F-${++next}`));
  const registerDriver = jest
    .spyOn(UserApi, 'registerDriver')
    .mockImplementation(async () => new ResultBean<string | null>(true, '', 0, '资料已提交，等待审核'));
  return { host, saveImage, uploadImage, registerDriver };
}

export function openPage<K extends RouteName>(route: K, ...arg: RouteArgList<K>): Promise<LoginBloc> {
  return openPageTitled(route, '司机身份认证', ...arg);
}

export async function openPageTitled<K extends RouteName>(
  route: K,
  title: string,
  ...arg: RouteArgList<K>
): Promise<LoginBloc> {
  const authentic = new AuthenticBloc();
  const login = new LoginBloc(authentic);
  render(
    <BlocWrapper registry={new BlocRegistry([login, authentic])}>
      <MyApp />
    </BlocWrapper>,
  );
  act(() => {
    void pushNamedAndRemoveAll(route, ...arg);
  });
  await screen.findByText(title);
  return login;
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Lets the component finish what the last action queued, and the page redraw. */
export async function settle(login: LoginBloc): Promise<void> {
  await act(async () => {
    await login.idle();
  });
}

export function lastToast(): string | undefined {
  return overlayService.toastTexts.at(-1);
}

export function tearDownCertification(): void {
  // Page transitions and toasts still running would otherwise update the tree after the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setHostConnection(null);
  overlayService.reset();
  jest.restoreAllMocks();
}
