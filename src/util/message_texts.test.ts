/*
 * Pins the exact strings and badge colours of the message helpers: header and outcome line first,
 * then times, then body and footer. Most rows go to the helpers as they are, but the loading
 * window is built from fixture JSON through `WaybillModel.fromJson`, so those cases also depend on
 * how the two time strings are parsed. Expected texts are written out literally, so a changed
 * blank or a lost zero fails here, while footer colours are compared with the theme's own values.
 */
import { DateTime } from '../model/date_time';
import { WaybillModel } from '../model/waybill_model';
import { waybillJson } from '../test/fixtures';
import { colors } from '../ui/theme';
import {
  grabOutcomeText,
  MESSAGE_BADGES,
  messageAddressText,
  messageFooter,
  messageKind,
  messageLoadingWindowText,
  messagePriceText,
  messageTimeText,
} from './message_texts';

describe('the header and outcome line of a message', () => {
  // The 301/306 row fixes the precedence: a grab status of 306 wins even while the order itself
  // still counts as new. The 304/202 and null/null rows show that failure is the fallback for
  // whatever is neither won nor new.
  it.each([
    // status, grabbingWaybillStatus, title, outcome line
    [301, 0, '新的订单', null],
    [301, 306, '抢单成功', '亲，您抢单成功啦!'],
    [306, 306, '抢单成功', '亲，您抢单成功啦!'],
    [206, 306, '抢单成功', '亲，您抢单成功啦!'],
    [307, 307, '抢单失败', '很遗憾，抢单失败了'],
    [304, 202, '抢单失败', '很遗憾，抢单失败了'],
    [null, null, '抢单失败', '很遗憾，抢单失败了'],
  ])('status %s with grab status %s reads %s', (status, grabbingWaybillStatus, title, outcome) => {
    // The same object goes to both helpers because each checks the statuses for itself; a change
    // to only one of them would let title and outcome line disagree.
    const m = { status, grabbingWaybillStatus };
    expect(MESSAGE_BADGES[messageKind(m)].title).toBe(title);
    expect(grabOutcomeText(m)).toBe(outcome);
  });

  it('gives each kind its own badge', () => {
    expect(MESSAGE_BADGES.grabSuccess).toMatchObject({ color: '#d36230', mark: { icon: 'check' } });
    expect(MESSAGE_BADGES.newOrder).toMatchObject({ color: '#1c6767', mark: { text: '新' } });
    expect(MESSAGE_BADGES.grabFailure).toMatchObject({ color: '#1f669d', mark: { icon: 'close' } });
  });
});

describe('the times of a message', () => {
  const window = (start: string, end: string) =>
    messageLoadingWindowText(
      WaybillModel.fromJson(waybillJson({ loadingTimeStart: start, loadingTimeEnd: end })),
    );

  // The end date is left out by elapsed time, not by calendar day: 23:00 to 01:00 crosses midnight
  // but lasts two hours, so only the time is shown. Exactly 24 hours is the boundary and already
  // prints the full end date.
  it.each([
    ['the same day', '2024-03-05 08:00:00', '2024-03-05 18:30:05', '2024年03月5日08:00:00~18:30:05'],
    [
      'across midnight, under a day',
      '2024-03-05 23:00:00',
      '2024-03-06 01:00:00',
      '2024年03月5日23:00:00~01:00:00',
    ],
    [
      'exactly a day',
      '2024-03-05 08:00:00',
      '2024-03-06 08:00:00',
      '2024年03月5日08:00:00~2024年03月6日08:00:00',
    ],
    [
      'over days',
      '2024-12-30 08:00:00',
      '2025-01-02 09:00:00',
      '2024年12月30日08:00:00~2025年01月2日09:00:00',
    ],
  ])('the loading window %s', (_, start, end, text) => {
    expect(window(start, end)).toBe(text);
  });

  // The second row carries 59 seconds, which are dropped and not rounded up to the next minute.
  it.each([
    [DateTime.local(2024, 3, 4, 9, 5), '2024年03月4日09:05'],
    [DateTime.local(2024, 11, 21, 23, 59, 59), '2024年11月21日23:59'],
  ])('created %s reads %s', (t, text) => {
    expect(messageTimeText(t)).toBe(text);
  });
});

describe('the body and footer of a message', () => {
  it('joins an address by single blanks', () => {
    const a = { province: '四川省', city: '成都市', area: '武侯区', detailAddress: '天府大道100号' };
    expect(messageAddressText(a)).toBe('四川省 成都市 武侯区 天府大道100号');
  });

  // Two blanks stand before the unit in every row. NaN has its own row because `typeof` calls it a
  // number, so only the finite check turns it into 0.
  it.each([
    [1800, '1800  元'],
    [1234.5, '1234.5  元'],
    ['950', '950  元'],
    [null, '0  元'],
    [undefined, '0  元'],
    ['', '0  元'],
    [Number.NaN, '0  元'],
  ])('a price of %p reads %s', (carriage, text) => {
    expect(messagePriceText(carriage)).toBe(text);
  });

  it.each([
    [301, '进入查看详情', colors.text],
    [306, '进入查看详情', colors.brand],
    [307, '进入查看详情', colors.brand],
    [305, '点击找货，海量任您挑选', colors.brand],
  ])('status %s has the footer %s', (status, text, color) => {
    expect(messageFooter({ status })).toEqual({ text, color });
  });
});
