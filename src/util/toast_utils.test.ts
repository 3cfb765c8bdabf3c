/*
 * Checks which text a failed result yields and that the toast shows it. The first block calls
 * `failureText` directly; the second goes through `ToastUtils.failure` and reads the texts back
 * from the shared `overlayService`, which is therefore reset after each test.
 */
import { overlayService } from '../ui/overlay/overlay_service';
import { ResultBean } from './http/result_bean';
import { failureText, NETWORK_FAILURE_TEXT, ToastUtils } from './toast_utils';

const refusal = (msg: string, data?: unknown) => new ResultBean<unknown>(false, msg, -1, data);

describe('failureText', () => {
  // The `preferData` rows walk the fallback chain: `data`, then `msg`, then the fixed text. An
  // object in `data` is skipped, not turned into text.
  it.each([
    ['a refusal shows the server message', refusal('该运单已被抢'), {}, '该运单已被抢'],
    ['a transport failure shows the fixed text', ResultBean.error(), {}, '网络异常，请稍后重试'],
    ['a blank message counts as none', refusal('  '), {}, NETWORK_FAILURE_TEXT],
    ['a message that is a missing value in text form', refusal('null'), {}, NETWORK_FAILURE_TEXT],
    ['data is not read unless asked for', refusal('不能开始装货', '司机未认证'), {}, '不能开始装货'],
    [
      'with preferData, a text in data comes first',
      refusal('失败', '司机未认证'),
      { preferData: true },
      '司机未认证',
    ],
    ['with preferData, empty data falls back to msg', refusal('失败', ''), { preferData: true }, '失败'],
    ['with preferData, data "null" falls back', refusal('失败', 'null'), { preferData: true }, '失败'],
    [
      'with preferData, data that is no text falls back',
      refusal('失败', { a: 1 }),
      { preferData: true },
      '失败',
    ],
    [
      'with preferData and nothing at all, the fixed text',
      refusal('', null),
      { preferData: true },
      NETWORK_FAILURE_TEXT,
    ],
  ])('%s', (_, result, options, expected) => {
    expect(failureText(result, options)).toBe(expected);
  });
});

describe('ToastUtils.failure', () => {
  beforeEach(() => jest.useFakeTimers());
  // The service is reset while the fake clock is still installed, so any timer it clears belongs
  // to the clock that created it.
  afterEach(() => {
    overlayService.reset();
    jest.useRealTimers();
  });

  it('toasts the rule text for each failure', () => {
    ToastUtils.failure(refusal('余额不足'));
    ToastUtils.failure(ResultBean.error());
    ToastUtils.failure(refusal('失败', '请先上传出库单'), { preferData: true });
    // The answer of an ended sign-in: its end has been said once already.
    ToastUtils.failure(ResultBean.dropped());
    // Four calls leave three texts, since a dropped result returns before toasting. The third is
    // the text from `data`, not its `msg` '失败'.
    expect(overlayService.toastTexts).toEqual(['余额不足', NETWORK_FAILURE_TEXT, '请先上传出库单']);
  });
});
