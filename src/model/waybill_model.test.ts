/*
 * Pins how an order is decoded from server JSON, written back, compared and copied. The cases
 * start from fixture JSON and override only the keys they are about, so a failure points at that
 * key. A refused value surfaces as a thrown error whose `key` names the offending field. The
 * `toJson` group decodes one shared order while the tests are being collected, so a decode failure
 * there breaks the whole file and not a single test.
 */
import { addressJson, carAndGoodsInfoJson, logisticsInfoJson, waybillJson } from '../test/fixtures';
import { IngAddressInfo, WaybillModel } from './waybill_model';

describe('IngAddressInfo', () => {
  it.each([
    [{ city: undefined }, 'city'],
    [{ city: null }, 'city'],
    [{ area: undefined }, 'area'],
    [{ area: null }, 'area'],
  ] as const)('reads %j as ""', (overrides, field) => {
    // The `as const` on the table keeps `field` typed as the literal 'city' or 'area', which is
    // what lets it index the record here.
    expect(IngAddressInfo.fromJson(addressJson(overrides))[field]).toBe('');
  });

  it.each(['addressId', 'province', 'detailAddress'])('refuses an address without %s', (key) => {
    // An asymmetric matcher is needed to look at `key`: given a plain error object, `toThrow`
    // would compare only the message.
    expect(() => IngAddressInfo.fromJson(addressJson({ [key]: undefined }))).toThrow(
      expect.objectContaining({ key }),
    );
  });
});

describe('WaybillModel.fromJson', () => {
  // Each row is its own array because `it.each` spreads a row into arguments. `toBe` tells 1800
  // from '1800', so turning a text price into a number, or rounding 1800.5, would fail in either
  // direction.
  it.each([[null], [1800], ['1800'], [1800.5]])('keeps carriage %j as it came', (carriage) => {
    const waybill = WaybillModel.fromJson(waybillJson({ carriage }));
    expect(waybill.carriage).toBe(carriage);
    expect(waybill.toJson().carriage).toBe(carriage);
  });

  // A null and an undefined receipt end up the same: null on the model, and a key that is still
  // written. Leaving the key out of the JSON would fail the last check.
  it.each([[null], [undefined]])('has no receipt for receiptInfo %p and writes it as null', (receiptInfo) => {
    const waybill = WaybillModel.fromJson(waybillJson({ receiptInfo }));
    expect(waybill.receiptInfo).toBeNull();
    const json = waybill.toJson();
    expect('receiptInfo' in json && json.receiptInfo === null).toBe(true);
  });

  it('accepts null for every optional field', () => {
    const optional = ['userId', 'status', 'grabbingWaybillStatus', 'remark', 'urgent', 'isAppointDriver'];
    const more = ['appointDriverId', 'goodsId', 'carriage', 'grabbingCarriage'];
    // Turns the names into overrides such as `{ userId: null, status: null }`, so one decode
    // covers all ten fields together.
    const nulls = Object.fromEntries([...optional, ...more].map((key) => [key, null]));
    const json = WaybillModel.fromJson(waybillJson(nulls)).toJson();
    // The key is paired with its value so that a failure names the field, as in ['remark',
    // undefined] against ['remark', null].
    for (const key of [...optional, ...more]) expect([key, json[key]]).toEqual([key, null]);
  });

  // Each of these aborts the whole order, nested records included.
  it.each([
    ['waybillId', { waybillId: undefined }],
    ['waybillId', { waybillId: 17 }],
    ['status', { status: '301' }],
    ['grabbingWaybillStatus', { grabbingWaybillStatus: 306.5 }],
    ['loadingTimeStart', { loadingTimeStart: undefined }],
    ['loadingTimeEnd', { loadingTimeEnd: '2024-03-05' }],
    ['createTime', { createTime: 1709596800000 }],
    ['specialRequirement', { specialRequirement: null }],
    ['remark', { remark: 0 }],
    ['logisticsInfo', { logisticsInfo: null }],
    ['logisticsInfo', { logisticsInfo: [] }],
    ['carAndGoodsInfo', { carAndGoodsInfo: undefined }],
    ['receiptInfo', { receiptInfo: 'none' }],
    ['outboundOrderId', { receiptInfo: { receiptFileId: 'F9', outboundOrderId: 9 } }],
    ['tradingVolume', { logisticsInfo: logisticsInfoJson({ tradingVolume: '120' }) }],
    ['companyName', { logisticsInfo: logisticsInfoJson({ companyName: undefined }) }],
    ['goodsWeight', { carAndGoodsInfo: carAndGoodsInfoJson({ goodsWeight: 30 }) }],
    ['sendingAddressInfo', { carAndGoodsInfo: carAndGoodsInfoJson({ sendingAddressInfo: null }) }],
    [
      'province',
      { carAndGoodsInfo: carAndGoodsInfoJson({ receivingAddressInfo: addressJson({ province: null }) }) },
    ],
  ])('refuses an order with a bad %s', (key, overrides) => {
    // `key` is the innermost field, not the path to it: a null province inside
    // `receivingAddressInfo` inside `carAndGoodsInfo` reports 'province'. Nothing is converted on
    // the way in, so the text '301' is refused as a status and 306.5 as a whole number. Checking
    // the name as well keeps an accidental TypeError from passing as a refusal.
    expect(() => WaybillModel.fromJson(waybillJson(overrides))).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', key }),
    );
  });
});

describe('WaybillModel.toJson', () => {
  // The three times use different spellings on purpose: a space and no fraction, a T with
  // milliseconds, and a UTC time marked Z.
  const waybill = WaybillModel.fromJson(
    waybillJson({
      loadingTimeStart: '2024-03-05 08:00:00',
      loadingTimeEnd: '2024-03-05T18:30:00.250',
      createTime: '2024-03-04T02:30:00Z',
      receiptInfo: { receiptFileId: 'F9', outboundOrderId: 'F8' },
    }),
  );
  const json = waybill.toJson();

  // Comparing `Object.keys` as arrays makes the order count; `toEqual` on the objects themselves
  // would ignore it.
  it('writes the 18 keys in order and the sub-records in theirs', () => {
    expect(Object.keys(json)).toEqual([
      'waybillId',
      'userId',
      'status',
      'grabbingWaybillStatus',
      'loadingTimeStart',
      'loadingTimeEnd',
      'specialRequirement',
      'remark',
      'urgent',
      'isAppointDriver',
      'appointDriverId',
      'logisticsInfo',
      'goodsId',
      'carAndGoodsInfo',
      'carriage',
      'receiptInfo',
      'createTime',
      'grabbingCarriage',
    ]);
    // The fixtures are the reference for the nested key order, so reordering keys there changes
    // what these two lines demand.
    expect(Object.keys(json.logisticsInfo as object)).toEqual(Object.keys(logisticsInfoJson()));
    expect(Object.keys(json.carAndGoodsInfo as object)).toEqual(Object.keys(carAndGoodsInfoJson()));
    expect(json.receiptInfo).toEqual({ receiptFileId: 'F9', outboundOrderId: 'F8' });
  });

  // A time without a zone comes back without one, and a UTC time keeps its Z. '2024-03-05
  // 08:00:00' gains the T and '.000' but its hour does not move.
  it('writes date-times as ISO 8601 with a T and milliseconds', () => {
    expect([json.loadingTimeStart, json.loadingTimeEnd, json.createTime]).toEqual([
      '2024-03-05T08:00:00.000',
      '2024-03-05T18:30:00.250',
      '2024-03-04T02:30:00.000Z',
    ]);
  });

  it('reads back into the same order', () => {
    // Going through real JSON text proves that nothing in the output depends on live objects.
    // `toEqual` compares field by field; the model's own `equals` would pass on the id alone.
    expect(WaybillModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(waybill);
  });
});

describe('WaybillModel equality', () => {
  // `b` differs from `a` in status and carriage and still matches. The last check shows that a
  // plain object with the same `waybillId` does not: `equals` also requires a `WaybillModel`.
  it('follows the waybill id alone', () => {
    const a = WaybillModel.fromJson(waybillJson({ waybillId: 'W1', status: 301 }));
    const b = WaybillModel.fromJson(waybillJson({ waybillId: 'W1', status: 204, carriage: null }));
    const c = WaybillModel.fromJson(waybillJson({ waybillId: 'W2' }));
    expect([a.equals(b), a.hashKey === b.hashKey]).toEqual([true, true]);
    expect([a.equals(c), a.hashKey === c.hashKey]).toEqual([false, false]);
    expect(a.equals(a.toJson())).toBe(false);
  });

  // The copy is shallow: the last check demands that both orders share the very same
  // `logisticsInfo` object, so changing that object in place would show in both.
  it('copies with changes and leaves the original alone', () => {
    const order = WaybillModel.fromJson(waybillJson({ grabbingCarriage: null }));
    const grabbed = order.copyWith({ grabbingWaybillStatus: 201, grabbingCarriage: 1500 });
    expect([grabbed.grabbingWaybillStatus, grabbed.grabbingCarriage]).toEqual([201, 1500]);
    expect([order.grabbingWaybillStatus, order.grabbingCarriage]).toEqual([0, null]);
    expect(grabbed).toBeInstanceOf(WaybillModel);
    expect(grabbed.logisticsInfo).toBe(order.logisticsInfo);
  });
});
