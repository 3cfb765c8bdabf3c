/**
 * @jest-environment node
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WaybillListApi } from '../blocs/api/waybillList_api';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { WaybillModel } from '../model/waybill_model';
import { DialogScreen } from '../routes/dialog_screen';
import {
  DIALOG_SCREEN,
  dialogEntry,
  initialRouteParams,
  navigationRef,
  type RouteParams,
  settleRemovedRoutes,
} from '../routes/navigator';
import { waybillJson } from '../test/fixtures';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from '../util/http/result_bean';
import { LogUtil } from '../util/log_util';
import { OrderToConfirmPage } from './order_confirmDetail';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();
/**
 * Status 301 together with isAppointDriver 1 makes the bar offer "确认接受", the starting point of
 * each test here.
 */
const assigned = WaybillModel.fromJson(waybillJson({ waybillId: 'W4', status: 301, isAppointDriver: 1 }));

function DetailScreen() {
  return <OrderToConfirmPage arg="W4" />;
}

/**
 * Renders the dialog registered under the route's __id, or an empty entry when the route has no
 * params.
 */
function DialogRoute({ route }: { route: { params?: RouteParams } }) {
  return <DialogScreen entry={route.params ? dialogEntry(route.params.__id) : undefined} />;
}

/**
 * Polls until the check stops throwing. Each round first waits 10 ms inside act, so pending
 * promises and state updates settle before the look. After the deadline the check's own error is
 * thrown, which names what was missing instead of a bare timeout.
 */
async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

/**
 * Mounts the page with a real bloc over fake APIs and a real navigator, because the confirm dialog
 * opens as a route of its own. Returns once the accept button is on screen, so tests can press it
 * directly.
 */
async function openAssigned() {
  const bloc = new WaybillDetailBloc({
    detailApi: { getWaybillDetail: async () => new ResultBean(true, 'ok', 200, assigned) },
    userApi: { getUserTruckInfo: async () => undefined },
  });
  render(
    <BlocProvider registry={new BlocRegistry([bloc])}>
      <OverlayHost>
        <NavigationContainer ref={navigationRef} onStateChange={settleRemovedRoutes}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={DetailScreen} initialParams={initialRouteParams('/')} />
            <Stack.Screen
              name={DIALOG_SCREEN}
              component={DialogRoute}
              options={{ presentation: 'transparentModal', animation: 'none' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </BlocProvider>,
  );
  await until(() => screen.getByRole('button', { name: '确认接受' }));
}

/**
 * Stops with the dialog open and unanswered; each test then chooses "确认" or "取消" itself.
 */
const accept = async () => {
  fireEvent.press(screen.getByRole('button', { name: '确认接受' }));
  await until(() => screen.getByText('确认接收此订单'));
};

beforeEach(() => {
  // Replaces the log output with a function that does nothing, so the page's logging stays out of
  // the test report.
  LogUtil.init(() => {});
  // Toasts live in a shared service, so they are cleared around each test; a leftover text would
  // break the exact comparison of toastTexts.
  overlayService.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  overlayService.reset();
});

describe('accepting an assigned order', () => {
  it('asks once for a double press, sends once, and moves the bar on to "开始揽货"', async () => {
    const confirm = jest
      .spyOn(WaybillListApi, 'confirmAppointWaybill')
      .mockResolvedValue(new ResultBean(true, 'ok', 200, '接单成功'));
    await openAssigned();
    // The dialog covers the bar at once; the second press stands for a tap that came through first.
    const button = screen.getByRole('button', { name: '确认接受' });
    // Both presses happen without a wait between them, so the page's guard has to work before a
    // new render could change the button.
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => screen.getByText('确认接收此订单'));
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await until(() => screen.getByRole('button', { name: '开始揽货' }));
    // A second dialog would still be there, waiting for its own answer.
    expect(screen.queryByText('确认接收此订单')).toBeNull();
    // Comparing the whole call list checks the arguments and also that exactly one request went
    // out.
    expect(confirm.mock.calls).toEqual([['', 301, 'W4']]);
  });

  // The rows follow the order in which a refusal is explained: text in data wins over the message,
  // the message is used when data is null, and an error result gives the network text.
  it.each([
    ['the reason in data', new ResultBean(false, '操作失败', -1, '该运单未指派给您'), '该运单未指派给您'],
    ['the message', new ResultBean(false, '运单已取消', -1, null), '运单已取消'],
    ['the network text', ResultBean.error(), '网络异常，请稍后重试'],
  ])('says %s when refused and keeps the order as it was', async (_, answer, text) => {
    jest.spyOn(WaybillListApi, 'confirmAppointWaybill').mockResolvedValue(answer);
    await openAssigned();
    await accept();
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // The toast is awaited first, as it marks the end of the request; the button check after it
    // then looks at the settled page.
    await until(() => expect(overlayService.toastTexts).toEqual([text]));
    expect(screen.getByRole('button', { name: '确认接受' })).toBeTruthy();
  });

  it('sends nothing when the driver thinks again', async () => {
    const confirm = jest.spyOn(WaybillListApi, 'confirmAppointWaybill');
    await openAssigned();
    await accept();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await until(() => expect(screen.queryByText('确认接收此订单')).toBeNull());
    // The second press proves that declining released the guard: if it were still held, no new
    // dialog would open and the wait below would time out.
    fireEvent.press(screen.getByRole('button', { name: '确认接受' }));
    await until(() => screen.getByText('确认接收此订单'));
    expect(confirm).not.toHaveBeenCalled();
  });
});
