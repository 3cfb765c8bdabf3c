/*
 * Covers the two steps of grabbing an order: the notice that compares truck and waybill, and the
 * price popup it leads to. The popups are opened through overlayService and drawn by a rendered
 * OverlayHost, and the tests read open layers and toasts back from the same service. The price
 * tests pass in a mock grab, so no request is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UserTruckInfo } from '../model/user_truck_info';
import { WaybillModel } from '../model/waybill_model';
import { carAndGoodsInfoJson, truckJson, waybillJson } from '../test/fixtures';
import { ResultBean } from '../util/http/result_bean';
import {
  ComputedText,
  DOES_NOT_FIT_TEXT,
  FITS_TEXT,
  myTruckText,
  requirementText,
  showGrabOrderPop,
} from './grab_order_pop';
import { OverlayHost } from './overlay';
import { overlayService } from './overlay/overlay_service';

/**
 * The waybill's length is a text and the truck's a number. Both builders default to the same type,
 * so a test names only what matters to it.
 */
const waybill = (truckType = '高栏', truckLength = '13') =>
  WaybillModel.fromJson(
    waybillJson({ waybillId: 'W5', carAndGoodsInfo: carAndGoodsInfoJson({ truckType, truckLength }) }),
  );
const truck = (truckType = '高栏', cargoLength = 9.6) =>
  UserTruckInfo.fromJson(truckJson({ truckType, cargoLength }));

// The service is shared by all tests here; layers or toasts left over would spoil the next test's
// counts.
afterEach(() => overlayService.reset());

describe('the truck comparison', () => {
  // Types are split at commas and compared whole: '厢式,高栏' holds the piece '高栏' and fits, while '高'
  // is only part of one and does not.
  it.each([
    ['高栏', '高栏', true],
    ['厢式,高栏', '高栏', true],
    ['高栏', '平板,高栏', true],
    ['高', '高栏', false],
    ['高栏车', '高栏', false],
    ['厢式', '高栏,平板', false],
    ['', '高栏', false],
  ])('a truck of %j against %j fits: %s', (mine, wanted, fits) => {
    expect(ComputedText(mine, wanted)).toBe(fits);
  });

  it.each([
    [9.6, '高栏,9.6米'],
    [13, '高栏,13.0米'],
    [4.2, '高栏,4.2米'],
  ])('writes a cargo length of %d as %s', (length, text) => {
    expect(myTruckText(truck('高栏', length))).toBe(text);
  });

  it('says a matching type fits although the lengths differ, and shows both sides', () => {
    render(<OverlayHost />);
    // The popup is opened from outside React, so act is needed for the host to draw it before the
    // queries run.
    act(() => {
      showGrabOrderPop(truck('高栏', 9.6), waybill('高栏', '13'), jest.fn());
    });
    expect(screen.getByText(FITS_TEXT)).toBeTruthy();
    expect(screen.getByText(requirementText(waybill('高栏', '13')))).toBeTruthy();
    // The literal backs up the line above, which would also pass if requirementText itself were
    // wrong. The shipper's '13' is printed as it is, without the ".0" a truck's length gets.
    expect(screen.getByText('高栏,13米')).toBeTruthy();
    expect(screen.getByText('高栏,9.6米')).toBeTruthy();
  });

  it('warns when no type matches, and "我再想想" closes without asking a price', () => {
    render(<OverlayHost />);
    act(() => {
      showGrabOrderPop(truck('厢式'), waybill('高栏'), jest.fn());
    });
    expect(screen.getByText(DOES_NOT_FIT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '我再想想' }));
    // Zero layers shows both that the notice is gone and that no price popup took its place.
    expect(overlayService.layerCount).toBe(0);
  });
});

describe('the price', () => {
  let grab: jest.Mock;
  let onGrabbed: jest.Mock;

  // Reaches the price popup by way of the notice, whose confirm closes it and passes the same
  // callback and mock grab on.
  function openPrice() {
    render(<OverlayHost />);
    act(() => {
      showGrabOrderPop(truck(), waybill(), onGrabbed, { grabbingWaybill: grab });
    });
    fireEvent.press(screen.getByRole('button', { name: '确定抢单' }));
    expect(screen.getByText('报价')).toBeTruthy();
  }

  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('请输入金额'), text);
  // The async act lets the awaited grab settle, so closing and toasts have happened before the
  // expectations run.
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
    });
  };

  beforeEach(() => {
    jest.useFakeTimers();
    grab = jest.fn().mockResolvedValue(new ResultBean(true, 'ok', 200, '报价成功'));
    onGrabbed = jest.fn();
  });

  afterEach(() => jest.useRealTimers());

  // Each row leaves the stored price at 0, which submit takes as no price. The second row shows
  // that deleting the text also drops the 2000 read earlier.
  it.each([
    ['nothing typed', []],
    ['a price typed and deleted again', ['2000', '']],
    ['a text that is not a number', ['两千']],
    ['zero', ['0']],
  ])('with %s says "请输入报价" and keeps the popup', async (_, typed) => {
    openPrice();
    for (const text of typed) type(text);
    await submit();
    expect(overlayService.toastTexts).toEqual(['请输入报价']);
    expect(grab).not.toHaveBeenCalled();
    expect(screen.getByText('报价')).toBeTruthy();
  });

  // A fen is 0.01 yuan, so 1500.555 has one decimal too many and 1e-3 is 0.001. Tiny amounts must
  // not pass for zero, which has a different toast.
  it.each(['0.000000001', '1500.555', '1e-3'])(
    'with %p, finer than a fen, says "请输入正确价格" and keeps the popup',
    async (text) => {
      openPrice();
      type(text);
      await submit();
      expect(overlayService.toastTexts).toEqual(['请输入正确价格']);
      expect(grab).not.toHaveBeenCalled();
      expect(screen.getByText('报价')).toBeTruthy();
    },
  );

  it('sends a fraction as it is, once for a double press, then closes and hands the price on', async () => {
    // Keeping the resolver holds the first grab open during the second press. With an answer ready
    // at once, the popup would already be closed and the press guard would go untested.
    let answer!: (bean: ResultBean<unknown>) => void;
    grab.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openPrice();
    type('1500.5');
    await submit();
    await submit();
    await act(async () => answer(new ResultBean(true, 'ok', 200, '报价成功')));
    // Comparing the whole call list checks the count and the arguments together: one call, with
    // the price as a number.
    expect(grab.mock.calls).toEqual([['W5', 1500.5]]);
    expect(onGrabbed.mock.calls).toEqual([[1500.5]]);
    expect(overlayService.toastTexts).toEqual(['报名成功，请至我的订单中查看']);
    expect(overlayService.layerCount).toBe(0);
  });

  // The data text is preferred over the message, so '操作失败' is not shown in the first row; with
  // null data the message is used.
  it.each([
    [
      "the server's reason in its data",
      new ResultBean(false, '操作失败', -1, '您已报价，请等待物流公司确认'),
      '您已报价，请等待物流公司确认',
    ],
    ['its message without data', new ResultBean(false, '运单不存在', -1, null), '运单不存在'],
    ['the network text for a transport failure', ResultBean.error(), '网络异常，请稍后重试'],
  ])('after a refusal closes and toasts %s, never calling back', async (_, answer, text) => {
    grab.mockResolvedValue(answer);
    openPrice();
    type('2500');
    await submit();
    expect(onGrabbed).not.toHaveBeenCalled();
    expect(overlayService.toastTexts).toEqual([text]);
    // The popup closes once the grab settles, before the result is looked at, so a refusal leaves
    // no layer either.
    expect(overlayService.layerCount).toBe(0);
  });
});
