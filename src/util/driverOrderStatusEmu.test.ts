/*
 * Pins the order code tables and the functions that read them: code to group to buttons, then
 * tabs, list labels and short texts. Expected values are written out as literals, so an edit to a
 * covered table entry shows up as a failing row. Null and unlisted codes such as 999 are run as
 * well, and must end in a default or an empty text rather than an error.
 */
import {
  type BottomBtn,
  bottomBtnEnum,
  buttonsFor,
  detailStatusCode,
  driverFilterEnum,
  emu,
  getBtn,
  groupKeyOf,
  invalidReason,
  isInvalidOrder,
  pickupActionLabel,
  tabStatusText,
  typeText,
} from './driverOrderStatusEmu';
import { LogUtil } from './log_util';

// getBtn logs on every call, so a sink that drops the lines is installed before the tables run.
beforeAll(() => LogUtil.init(() => {}));

/** A button as "text/disabled,plain,isLong" with y and n, so a table row reads like the button list. */
const show = (buttons: readonly BottomBtn[]) =>
  buttons.map((b) => `${b.text}/${[b.disabled, b.plain, b.isLong].map((f) => (f ? 'y' : 'n')).join('')}`);

describe('status groups', () => {
  // groupKeyOf scans all groups without stopping at a match, so a code listed twice would silently
  // take the later group's buttons.
  it('no code stands in two groups', () => {
    const codes = Object.values(driverFilterEnum).flat();
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    [201, 'grabToBeConfirm'],
    [301, 'toBeConfirm'],
    [203, 'freight'],
    [206, 'freight'],
    [306, 'freight'],
    [208, 'freighting'],
    [209, 'freighted'],
    [210, 'toBeServed'],
    [205, 'driverFinished'],
    [305, 'finished'],
    [104, 'goodsOwnerCancel'],
    [304, 'companyCancel'],
    [204, 'driverCancel'],
    [202, 'grabFiled'],
    [307, 'grabFiled'],
    [303, 'default'],
    [901, 'default'],
    [902, 'default'],
    [999, 'default'],
    [null, 'default'],
  ])('%p is in %s', (code, key) => {
    expect(groupKeyOf(code)).toBe(key);
  });
});

describe('getBtn', () => {
  // The appointed flag changes the result only for 301: the appointed driver gets two half-width
  // buttons, anyone else one long bid button.
  it.each([
    [301, true, ['取消订单/nyn', '确认接受/nnn']],
    [301, false, ['立即抢单/nny']],
    [201, false, ['取消订单/nyy']],
    [203, true, ['开始揽货/nny']],
    [206, false, ['开始揽货/nny']],
    [306, true, ['开始揽货/nny']],
    [208, false, ['上传出库单/nny']],
    [209, false, ['开始送货/nny']],
    [210, false, ['确认送达/nny']],
    [205, false, ['更新单据/nny']],
    [104, false, ['货主已取消/yyy']],
    [304, false, ['物流已取消/yyy']],
    [204, true, ['您已取消/yyy']],
    [202, false, ['竞价失败/yyy']],
    [307, false, ['竞价失败/yyy']],
    [305, false, []],
    [303, false, []],
    [999, true, []],
  ])('%p with the appointed flag %p gives %p', (code, appointed, buttons) => {
    expect(show(getBtn(code, appointed))).toEqual(buttons);
  });

  it('hands out the shared lists, which cannot be changed', () => {
    // toBe compares identity, so a fresh copy per call would fail. Freezing is shallow, which is
    // why the list and the button in it are checked separately.
    expect(getBtn(206, false)).toBe(bottomBtnEnum.freight);
    expect(Object.isFrozen(getBtn(206, false))).toBe(true);
    expect(Object.isFrozen(getBtn(206, false)[0])).toBe(true);
  });

  it('prints the code and the flag', () => {
    const lines: string[] = [];
    LogUtil.init((line) => lines.push(line));
    getBtn(301, true);
    // The silent sink goes back before the expectation, so a failed match does not leave later
    // tests writing into this array.
    LogUtil.init(() => {});
    expect(lines).toEqual(['getBtn->status=301, isAppointDriver=true']);
  });
});

describe('the code that governs the detail buttons', () => {
  // A bid code such as 202 or 201 overrides the order's status, while 306, 0 and null hand the
  // decision back to it: 206 with 202 shows the lost bid, 206 with 306 the pickup button.
  it.each([
    [206, 202, 202, ['竞价失败/yyy']],
    [206, 306, 206, ['开始揽货/nny']],
    [301, 0, 301, ['立即抢单/nny']],
    [301, 201, 201, ['取消订单/nyy']],
    [304, 202, 202, ['竞价失败/yyy']],
    [208, null, 208, ['上传出库单/nny']],
  ])('status %p with grab status %p is governed by %p', (status, grab, code, buttons) => {
    const order = { status, grabbingWaybillStatus: grab, isAppointDriver: 0 };
    expect(detailStatusCode(order)).toBe(code);
    expect(show(buttonsFor(order))).toEqual(buttons);
  });

  it('an appointed order waiting for the driver offers accept and decline', () => {
    expect(show(buttonsFor({ status: 301, grabbingWaybillStatus: 0, isAppointDriver: 1 }))).toEqual([
      '取消订单/nyn',
      '确认接受/nnn',
    ]);
  });
});

describe('tabs', () => {
  // The codes are compared in table order, not sorted, because the joined text is what the list
  // query sends.
  it.each([
    [0, '全部', ''],
    [1, '待确认', '201,301'],
    [2, '待揽货', '206,208,209,306'],
    [3, '待送达', '210,303'],
    [4, '已完成', '205,305'],
    [5, '已失效', '901,204,304,104,902'],
  ])('tab %p is %p and asks for %p', (index, key, status) => {
    expect(emu[index].key).toBe(key);
    expect(tabStatusText(index)).toBe(status);
  });

  it.each([
    [204, true],
    [901, true],
    [902, true],
    [104, true],
    [304, true],
    [305, false],
    [307, false],
    [null, false],
  ])('an order in %p is invalid: %p', (status, invalid) => {
    expect(isInvalidOrder(status)).toBe(invalid);
  });
});

describe('list status labels', () => {
  // A tab's label wins over a failed bid, so 304 with 202 reads as invalid, whereas 307 is in no
  // tab and falls through to the bid label. The colour is picked before the appointed prefix is
  // added, so 210 keeps its colour with it; an empty label gets no prefix.
  it.each([
    [301, 0, 0, '待确认', '#d36230'],
    [201, 201, 0, '待确认', '#d36230'],
    [206, 0, 1, '指派待揽货', '#d36230'],
    [210, 0, 1, '指派待送达', '#1E679D'],
    [303, 0, 0, '待送达', '#1E679D'],
    [305, 306, 0, '已完成', '#1C6767'],
    [205, 0, 1, '指派已完成', '#1C6767'],
    [204, 0, 0, '已失效', '#d36230'],
    [304, 202, 0, '已失效', '#d36230'],
    [307, 307, 0, '竞价失败', '#d36230'],
    [202, 202, 0, '竞价失败', '#d36230'],
    [999, 0, 0, '', '#d36230'],
    [999, 0, 1, '', '#d36230'],
    [null, null, null, '', '#d36230'],
  ])('status %p, grab status %p, appointed %p reads %p in %p', (status, grab, appointed, label, color) => {
    expect(typeText({ status, grabbingWaybillStatus: grab, isAppointDriver: appointed })).toEqual({
      label,
      color,
    });
  });
});

describe('texts by status', () => {
  // 902 counts as invalid in the tab yet has no entry among the reasons, so it reads as empty.
  it.each([
    [104, '货主取消'],
    [204, '您已取消'],
    [304, '物流取消'],
    [901, '装货时间已过'],
    [902, ''],
    [null, ''],
  ])('the invalid reason of %p is %p', (status, reason) => {
    expect(invalidReason(status)).toBe(reason);
  });

  // 203 shares a button group with 206 and 306, but this label comes from a separate table that
  // does not list it.
  it.each([
    [206, '开始揽货'],
    [306, '开始揽货'],
    [208, '上传出库单'],
    [209, '开始送货'],
    [203, ''],
    [210, ''],
    [null, ''],
  ])('the pickup action of %p is %p', (status, label) => {
    expect(pickupActionLabel(status)).toBe(label);
  });
});
