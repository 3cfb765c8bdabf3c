/*
 * Tests the dialogs at two levels: the views alone, with recorded callbacks, and the functions
 * that open them. Those that open a route run against a mocked navigator that renders the dialog
 * directly. The quote box is opened through the real overlay service and host instead, because its
 * tests depend on how layers stack and close. A rule checked throughout is that confirming calls
 * back before the dialog closes, and that cancelling or dismissing never confirms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { showDialogRoute } from '../routes/navigator';
import {
  AppTool,
  ConfirmDialogView,
  QuoteInputView,
  ShowInputAlertWidget,
  showConfirmDialog,
  showInputDialog,
} from './dialogs';
import { OverlayHost } from './overlay/overlay_host';
import { overlayService } from './overlay/overlay_service';

// Jest lifts this above the imports, so the dialogs module already receives the mock when it
// loads.
jest.mock('../routes/navigator', () => ({ showDialogRoute: jest.fn() }));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Records the order in which a dialog calls back. */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    // The argument is recorded as JSON, which keeps spaces and the empty string visible:
    // confirming with nothing typed gives `confirm:""`, and a call without arguments gives plain
    // `confirm`.
    onConfirm: (...args: unknown[]) =>
      calls.push(args.length ? `confirm:${JSON.stringify(args[0])}` : 'confirm'),
    onClose: () => calls.push('close'),
  };
}

describe('ConfirmDialogView', () => {
  // The recorded `onClose` does not remove the view, so its buttons can still be pressed after the
  // first answer. The last two rows show that the view itself lets just the first press count, as
  // a second tap might land before a real dialog is gone.
  it.each([
    [['确认'], ['confirm', 'close']],
    [['取消'], ['close']],
    [
      ['确认', '确认'],
      ['confirm', 'close'],
    ],
    [['取消', '确认'], ['close']],
  ])('pressing %j calls back %j', (presses, expected) => {
    const r = recorder();
    render(
      <ConfirmDialogView
        content="删除后不可恢复!"
        title="是否删除该失效订单"
        onConfirm={r.onConfirm}
        onClose={r.onClose}
      />,
    );
    for (const name of presses) press(name);
    expect(r.calls).toEqual(expected);
  });

  // An empty title must leave no header element behind, not merely a blank one that a screen
  // reader could stop at.
  it.each([
    ['是否删除该失效订单', 1],
    ['', 0],
  ])('shows the title %j only when there is one', (title, headers) => {
    render(
      <ConfirmDialogView content="确认接受此订单" title={title} onConfirm={jest.fn()} onClose={jest.fn()} />,
    );
    expect(screen.getByText('确认接受此订单')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toHaveLength(headers);
  });
});

// Both input boxes keep the same contract and differ here in the field's label and the confirm
// text, "确认" against "确定".
describe.each([
  ['QuoteInputView', QuoteInputView, '请输入报价', '确认'],
  ['ShowInputAlertWidget', ShowInputAlertWidget, '请填写邀请码', '确定'],
] as const)('%s', (_name, View, field, confirm) => {
  // Neither trimming nor a number check happens in the view: `  2000 ` keeps its spaces and `abc`
  // goes through, so whoever receives the text has to validate it.
  it.each(['', '  2000 ', 'abc'])(`"${confirm}" passes %j exactly as typed, then closes`, (typed) => {
    const r = recorder();
    render(<View onConfirm={r.onConfirm} onClose={r.onClose} />);
    // Nothing is typed for the empty case, so it checks the value the field starts with.
    if (typed !== '') fireEvent.changeText(screen.getByLabelText(field), typed);
    press(confirm);
    expect(r.calls).toEqual([`confirm:${JSON.stringify(typed)}`, 'close']);
  });

  it('"取消" only closes', () => {
    const r = recorder();
    render(<View onConfirm={r.onConfirm} onClose={r.onClose} />);
    fireEvent.changeText(screen.getByLabelText(field), '1500');
    press('取消');
    // The view is still mounted after "取消", so this press shows that a cancelled box can no longer
    // hand over the typed 1500.
    press(confirm);
    expect(r.calls).toEqual(['close']);
  });
});

describe('dialog routes', () => {
  const mockRoute = jest.mocked(showDialogRoute);
  let closeResults: unknown[];

  beforeEach(() => {
    closeResults = [];
    mockRoute.mockReset();
    // Stands in for the navigator by rendering what the builder returns and recording each close.
    // It resolves at once, so the awaited call returns while the dialog is still on screen and can
    // be pressed.
    mockRoute.mockImplementation((builder) => {
      render(builder((result) => closeResults.push(result)) as ReactElement);
      return Promise.resolve(undefined);
    });
  });

  it('showConfirmDialog opens a route with the content and confirms before closing', async () => {
    const order: string[] = [];
    // Notes how many closes had happened when the confirm ran; 0 proves that the callback came
    // first.
    const onConfirm = jest.fn(() => order.push(`confirm, closed ${closeResults.length}`));
    await showConfirmDialog('确认接收此订单', onConfirm);
    expect(mockRoute).toHaveBeenCalledTimes(1);
    expect(screen.getByText('确认接收此订单')).toBeTruthy();
    press('确认');
    expect(order).toEqual(['confirm, closed 0']);
    expect(closeResults).toHaveLength(1);
  });

  it('AppTool.showCenterInputAlert opens a route and hands over the code', async () => {
    const onConfirm = jest.fn();
    await AppTool.showCenterInputAlert(onConfirm);
    fireEvent.changeText(screen.getByLabelText('请填写邀请码'), 'AB12');
    press('确定');
    expect(onConfirm).toHaveBeenCalledWith('AB12');
    expect(closeResults).toHaveLength(1);
  });
});

describe('showInputDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The reset changes what a mounted host draws, so it runs inside act. Pending timers are run
    // before the real ones return, so that none is left over for the next test.
    act(() => {
      overlayService.reset();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  function renderHost() {
    // The child text takes the place of the page that lies under the overlays.
    render(
      <OverlayHost>
        <Text>货源大厅</Text>
      </OverlayHost>,
    );
  }

  it('closes its own box even when the confirm action has already put a loading indicator above it', () => {
    renderHost();
    // The loading layer goes up while the box is still open, so it is the topmost one when the box
    // closes. Closing whatever is on top would remove the indicator and leave the box; the last
    // two expectations rule that out.
    const onConfirm = jest.fn(() => {
      overlayService.showLoading('抢单报价中...');
    });
    act(() => {
      showInputDialog(onConfirm);
    });
    fireEvent.changeText(screen.getByLabelText('请输入报价'), '1500.5');
    press('确认');
    expect(onConfirm).toHaveBeenCalledWith('1500.5');
    expect(screen.queryByText('抢单报价')).toBeNull();
    expect(overlayService.loadingText).toBe('抢单报价中...');
  });

  it('closes on a tap beside the box without confirming', () => {
    renderHost();
    const onConfirm = jest.fn();
    act(() => {
      showInputDialog(onConfirm);
    });
    expect(screen.getByText('抢单报价')).toBeTruthy();
    // The barrier belongs to the overlay host, so this also shows that the box was opened as
    // dismissible.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByText('抢单报价')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
