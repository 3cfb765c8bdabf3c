/*
 * Covers the navigation offer on the stops of an order, from the rule to the opened link. A table
 * first fixes which stop each listed status leads to, then the rendered stops are checked for the
 * matching button, and the last test presses through the app menu to the URL handed to `Linking`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WaybillModel } from '../model/waybill_model';
import { WaybillStatus as S } from '../model/waybill_status';
import { navigationUrl } from '../platform/navigation_links';
import { waybillJson } from '../test/fixtures';
import { OverlayHost } from '../ui/overlay';
import { overlayService } from '../ui/overlay/overlay_service';
import { nextStop } from '../util/driverOrderStatusEmu';
import { Stops } from './order_detail_list';

const order = (status: number) => WaybillModel.fromJson(waybillJson({ status }));

describe('the stop a carried order goes to next', () => {
  // The switch lies between `pickingUp`, which still leads to the loading place, and `pickedUp`,
  // which leads to the unloading place. Before the order is carried and after delivery there is no
  // next stop.
  it.each([
    [S.open, undefined],
    [S.bidPending, undefined],
    [S.awaitingPickupDirect, 'loading'],
    [S.accepted, 'loading'],
    [S.bidConfirmed, 'loading'],
    [S.pickingUp, 'loading'],
    [S.pickedUp, 'unloading'],
    [S.delivering, 'unloading'],
    [S.delivered, undefined],
    [S.finished, undefined],
    [S.driverCancelled, undefined],
    [S.bidLost, undefined],
  ])('status %i: %s', (status, expected) => {
    expect(nextStop(order(status))).toBe(expected);
  });
});

describe('导航 on the detail stops', () => {
  // The overlay service is shared by the tests, so a menu left open by one would otherwise still
  // be there for the next.
  afterEach(() => {
    jest.restoreAllMocks();
    overlayService.reset();
  });

  it.each([
    [S.accepted, '导航到装货地'],
    [S.delivering, '导航到卸货地'],
  ])('status %i offers it on one stop only: %s', (status, label) => {
    render(<Stops order={order(status)} />);
    // Comparing the whole list of labels also fails when a second stop offers navigation.
    expect(screen.getAllByRole('button', { name: /^导航/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      label,
    ]);
  });

  it('is not offered on an order the driver does not carry', () => {
    render(<Stops order={order(S.open)} />);
    expect(screen.queryByRole('button', { name: /^导航/ })).toBeNull();
  });

  it('hands the unloading stop, as the card reads it, to the chosen navigation app', async () => {
    const os = Platform.OS === 'ios' ? 'ios' : 'android';
    // Only Baidu's scheme counts as installed.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url === 'baidumap://');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // `spyOn` returns an existing mock together with its recorded calls, so they are cleared
    // before this test counts its own.
    openURL.mockClear();
    render(
      <>
        <Stops order={order(S.pickedUp)} />
        <OverlayHost />
      </>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '导航到卸货地' }));
      // The menu opens after asynchronous work, so the wait stays inside `act` to have it rendered
      // before the next press.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '百度地图' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(openURL).toHaveBeenCalledWith(
      navigationUrl('baidu', { address: '重庆市重庆市渝北区金开大道1号' }, os),
    );
  });
});
