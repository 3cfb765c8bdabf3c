/*
 * Checks how an order and its nested records are decoded from JSON, written back, compared and
 * copied. The first groups pin single rules with one fixture key overridden at a time. The last
 * group runs each record's handwritten `fromJson` and its table's `decodeAs` on the same input and
 * requires the same record or the same error, so a change to one decoder has to be made in the
 * other too.
 */
import { addressJson, carAndGoodsInfoJson, logisticsInfoJson, waybillJson } from '../test/fixtures';
import type { JsonObject } from './json_reader';
import { CarAndGoodsInfo, IngAddressInfo, LogisticsInfo, ReceiptInfo, WaybillModel } from './waybill_model';

describe('IngAddressInfo', () => {
  // Both an absent key and null reach `optionalTextValue(...) ?? ''` in the decoder, unlike the
  // three fields below, which have no fallback.
  it.each([
    [{ city: undefined }, 'city'],
    [{ city: null }, 'city'],
    [{ area: undefined }, 'area'],
    [{ area: null }, 'area'],
  ] as const)('reads %j as ""', (overrides, field) => {
    expect(IngAddressInfo.fromJson(addressJson(overrides))[field]).toBe('');
  });

  it.each(['addressId', 'province', 'detailAddress'])('refuses an address without %s', (key) => {
    expect(() => IngAddressInfo.fromJson(addressJson({ [key]: undefined }))).toThrow(
      expect.objectContaining({ key }),
    );
  });
});

describe('WaybillModel.fromJson', () => {
  // `toBe` rules out any conversion: '1800' stays a text and 1800.5 is not refused as a
  // non-integer, because the field is `anyJson`.
  it.each([[null], [1800], ['1800'], [1800.5]])('keeps carriage %j as it came', (carriage) => {
    const waybill = WaybillModel.fromJson(waybillJson({ carriage }));
    expect(waybill.carriage).toBe(carriage);
    expect(waybill.toJson().carriage).toBe(carriage);
  });

  // The two inputs take different routes: null is answered at once in `WaybillModel.fromJson`,
  // undefined goes through `readReceipt`.
  it.each([[null], [undefined]])('has no receipt for receiptInfo %p and writes it as null', (receiptInfo) => {
    const waybill = WaybillModel.fromJson(waybillJson({ receiptInfo }));
    expect(waybill.receiptInfo).toBeNull();
    const json = waybill.toJson();
    // The `in` check demands that the key itself is written, not left out.
    expect('receiptInfo' in json && json.receiptInfo === null).toBe(true);
  });

  it('accepts null for every optional field', () => {
    const optional = ['userId', 'status', 'grabbingWaybillStatus', 'remark', 'urgent', 'isAppointDriver'];
    const more = ['appointDriverId', 'goodsId', 'carriage', 'grabbingCarriage'];
    const nulls = Object.fromEntries([...optional, ...more].map((key) => [key, null]));
    const json = WaybillModel.fromJson(waybillJson(nulls)).toJson();
    // Pairing each value with its key makes a failure say which field was not null.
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
    // For nested records `key` is the innermost field: a numeric `goodsWeight` is reported as
    // 'goodsWeight', not as 'carAndGoodsInfo'.
    expect(() => WaybillModel.fromJson(waybillJson(overrides))).toThrow(
      expect.objectContaining({ name: 'JsonDecodeError', key }),
    );
  });
});

describe('WaybillModel.toJson', () => {
  // The three times cover three accepted spellings: a space as separator, a T with a fraction, and
  // a trailing Z for UTC.
  const waybill = WaybillModel.fromJson(
    waybillJson({
      loadingTimeStart: '2024-03-05 08:00:00',
      loadingTimeEnd: '2024-03-05T18:30:00.250',
      createTime: '2024-03-04T02:30:00Z',
      receiptInfo: { receiptFileId: 'F9', outboundOrderId: 'F8' },
    }),
  );
  // Built once and shared by the tests of this group, so they may only read it.
  const json = waybill.toJson();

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
    // The nested orders are compared with the fixtures' own, so the fixtures must list their keys
    // in table order.
    expect(Object.keys(json.logisticsInfo as object)).toEqual(Object.keys(logisticsInfoJson()));
    expect(Object.keys(json.carAndGoodsInfo as object)).toEqual(Object.keys(carAndGoodsInfoJson()));
    expect(json.receiptInfo).toEqual({ receiptFileId: 'F9', outboundOrderId: 'F8' });
  });

  // A time without a zone is written without one, and only the UTC time keeps its Z; a missing
  // fraction becomes `.000`.
  it('writes date-times as ISO 8601 with a T and milliseconds', () => {
    expect([json.loadingTimeStart, json.loadingTimeEnd, json.createTime]).toEqual([
      '2024-03-05T08:00:00.000',
      '2024-03-05T18:30:00.250',
      '2024-03-04T02:30:00.000Z',
    ]);
  });

  it('reads back into the same order', () => {
    expect(WaybillModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(waybill);
  });
});

describe('WaybillModel equality', () => {
  it('follows the waybill id alone', () => {
    const a = WaybillModel.fromJson(waybillJson({ waybillId: 'W1', status: 301 }));
    const b = WaybillModel.fromJson(waybillJson({ waybillId: 'W1', status: 204, carriage: null }));
    const c = WaybillModel.fromJson(waybillJson({ waybillId: 'W2' }));
    expect([a.equals(b), a.hashKey === b.hashKey]).toEqual([true, true]);
    expect([a.equals(c), a.hashKey === c.hashKey]).toEqual([false, false]);
    // The plain JSON carries the same `waybillId` but is not a `WaybillModel`, so it is not equal.
    expect(a.equals(a.toJson())).toBe(false);
  });

  it('copies with changes and leaves the original alone', () => {
    const order = WaybillModel.fromJson(waybillJson({ grabbingCarriage: null }));
    const grabbed = order.copyWith({ grabbingWaybillStatus: 201, grabbingCarriage: 1500 });
    expect([grabbed.grabbingWaybillStatus, grabbed.grabbingCarriage]).toEqual([201, 1500]);
    expect([order.grabbingWaybillStatus, order.grabbingCarriage]).toEqual([0, null]);
    expect(grabbed).toBeInstanceOf(WaybillModel);
    // The copy is shallow: both orders share the same nested record object.
    expect(grabbed.logisticsInfo).toBe(order.logisticsInfo);
  });
});

// Each record of an order has its decoder written out by hand; the table's own decoder (`decodeAs`)
// is what it must match: for every key, given every kind of value or none, the same record or the
// same refusal.
describe('the written-out decoders', () => {
  const receiptJson = () => ({ receiptFileId: 'F9', outboundOrderId: 'F8' });
  // Tried on every field, whatever its type. Several sit on the edge of the in-place checks: -0
  // and 2 ** 53 pass `n % 1 === 0`, 1.5 and NaN do not; an object with a null prototype counts as
  // plain, an array or a Date does not.
  const kinds: unknown[] = [
    undefined,
    null,
    '',
    'x',
    '2024-03-05 08:00:00',
    '2024-03-05T08:00:00.250',
    '2024-03-05T08:00:00+08:00',
    '2023-02-29 08:00:00',
    0,
    -0,
    7,
    2 ** 53,
    1.5,
    Number.NaN,
    true,
    [],
    [addressJson()],
    {},
    Object.create(null),
    new Date(0),
    addressJson(),
    logisticsInfoJson(),
    carAndGoodsInfoJson(),
    receiptJson(),
  ];

  type Decoded = { fromJson(json: JsonObject): unknown; decodeAs(type: unknown, json: JsonObject): unknown };
  // Each sample function has to return a new object per call, because the test below deletes and
  // overwrites keys in it.
  const records: Array<[string, Decoded, () => JsonObject]> = [
    ['LogisticsInfo', LogisticsInfo, logisticsInfoJson],
    ['IngAddressInfo', IngAddressInfo, addressJson],
    ['CarAndGoodsInfo', CarAndGoodsInfo, carAndGoodsInfoJson],
    ['ReceiptInfo', ReceiptInfo, receiptJson],
    ['WaybillModel', WaybillModel, waybillJson],
  ];

  // Turns a thrown error into a value, so two refusals can be compared like two records, message
  // and key included.
  function outcome(decode: () => unknown): unknown {
    try {
      return { record: decode() };
    } catch (e) {
      const error = e as { name: string; message: string; key?: string };
      return { refused: [error.name, error.message, error.key] };
    }
  }

  function expectAlike(type: Decoded, json: JsonObject, label: string): void {
    const written = outcome(() => type.fromJson(json));
    // Passing the class itself lets the table build the same type as `fromJson`, which
    // `toStrictEqual` also compares.
    const table = outcome(() => type.decodeAs(type, json));
    // The label says which case differs, in the failure's diff.
    expect([label, written]).toStrictEqual([label, table]);
  }

  it.each(records)('%s decodes every key as its table does', (_name, type, sample) => {
    // Keys come from the sample, so a new field is exercised here only once its fixture holds it.
    const keys = Object.keys(sample());
    for (const key of keys) {
      kinds.forEach((kind, i) => {
        const json = sample();
        // Deleting tests a truly absent key, not one present with the value undefined.
        if (kind === undefined) delete json[key];
        else json[key] = kind;
        // The index points into `kinds`: `status = kinds[12]` means `status` was 1.5.
        expectAlike(type, json, `${key} = kinds[${i}]`);
      });
    }
  });

  it.each(records)('%s reads its keys in any order, among keys it does not know', (_name, type, sample) => {
    const entries = Object.entries(sample());
    expectAlike(type, Object.fromEntries(entries.reverse()), 'reversed');
    expectAlike(type, { added: 1, ...sample(), more: null }, 'with keys added');
  });

  // Three fields are bad at once: `status`, then `phone` inside `logisticsInfo`, then
  // `createTime`. Table order decides which is reported, so the nested `phone` comes before the
  // later `createTime`.
  it('names the first bad key in table order, nested records included', () => {
    const json = waybillJson({
      status: 'open',
      logisticsInfo: logisticsInfoJson({ phone: 1 }),
      createTime: 'soon',
    });
    expect(() => WaybillModel.fromJson(json)).toThrow(expect.objectContaining({ key: 'status' }));
    // An absent `status` is allowed and reads as null, which leaves `phone` as the first bad key.
    delete json.status;
    expect(() => WaybillModel.fromJson(json)).toThrow(expect.objectContaining({ key: 'phone' }));
  });
});
