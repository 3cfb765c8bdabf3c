/*
 * Checks the pure rules behind an order card: which parts a status switches on, when the accept
 * bar appears, and how places, times, totals and phone numbers are written. The tables call the
 * functions directly, so nothing is rendered.
 */
import { DateTime } from '../model/date_time';
import { WaybillModel } from '../model/waybill_model';
import { waybillJson } from '../test/fixtures';
import { maskConsigneePhone } from '../util/waybill_texts';
import {
  carriageTotalText,
  createTimeText,
  rowFlags,
  shortPlaceName,
  showsAcceptBar,
} from './my_waybill_rules';

describe('the parts of a card by status', () => {
  it.each([
    [301, 'toConfirm'],
    [201, 'toConfirm'],
    [206, 'toLoad'],
    [306, 'toLoad'],
    [208, 'toLoad'],
    [209, 'toLoad'],
    [210, 'toDeliver'],
    [303, 'toDeliver'],
    [205, 'finished'],
    [305, 'finished'],
    [901, 'invalid'],
    [204, 'invalid'],
    [104, 'invalid'],
    [307, ''],
    [203, ''],
    [null, ''],
  ])('%p brings %p', (status, flag) => {
    // Collects the names of the flags that are on. A status listed in two tabs would give two
    // names joined by a comma and fail, so each row also proves the flags exclusive.
    const on = Object.entries(rowFlags(status))
      .filter(([, v]) => v)
      .map(([k]) => k);
    expect(on.join()).toBe(flag);
  });

  // Both conditions are needed: 301 fails without the appointment, and 206 fails despite it.
  it.each([
    [301, 1, true],
    [301, 0, false],
    [201, 1, true],
    [206, 1, false],
    [304, 1, false],
  ])('status %p appointed %p shows the accept bar: %p', (status, isAppointDriver, shown) => {
    expect(showsAcceptBar(WaybillModel.fromJson(waybillJson({ status, isAppointDriver })))).toBe(shown);
  });
});

describe('texts of a card', () => {
  // "新区" is removed first and alone, so "西咸新区沣东区" keeps its last "区". An area ending in "市" is
  // untouched, and empty parts leave just the space.
  it.each([
    ['重庆市', '市辖区', '渝北区', '重庆 渝北'],
    ['四川省', '成都市', '武侯区', '成都 武侯'],
    ['四川省', '成都市', '天府新区', '成都 天府'],
    ['陕西省', '西安市', '西咸新区沣东区', '西安 西咸沣东区'],
    ['四川省', '绵阳市', '江油市', '绵阳 江油市'],
    ['四川省', '', '', ' '],
  ])('%s %s %s is shortened to %p', (province, city, area, text) => {
    expect(shortPlaceName({ province, city, area })).toBe(text);
  });

  // The month, hour and minute are padded to two digits, but the day is not.
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7), '03月5日 14:07'],
    [DateTime.local(2024, 12, 25, 9, 0), '12月25日 09:00'],
  ])('created %s reads %p', (time, text) => {
    expect(createTimeText(time)).toBe(text);
  });

  it.each([
    [1800, '总金额：1800元'],
    [1800.5, '总金额：1800.5元'],
    ['2000', '总金额：2000元'],
    [null, '总金额：暂无'],
    [undefined, '总金额：暂无'],
  ])('a total of %p reads %p', (carriage, text) => {
    expect(carriageTotalText(carriage)).toBe(text);
  });

  // Seven characters is the shortest number masked here; six stay as they are.
  it.each([
    ['13912345678', '139****5678'],
    ['028-88886666', '028-****6666'],
    ['0288888', '028****'],
    ['028888', '028888'],
    ['', ''],
  ])('the consignee phone %p is shown as %p', (phone, text) => {
    expect(maskConsigneePhone(phone)).toBe(text);
  });
});
