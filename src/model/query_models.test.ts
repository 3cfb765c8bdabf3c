/*
 * Checks the JSON form and the debug text of two query records built in code, with no JSON
 * decoded. Fields left out get their initial values in the constructor, `toJson` then writes the
 * fields in table order, and `toString` shows a subset of them, some under another label. Entries
 * are compared as arrays, because `toEqual` on plain objects would let a changed key order pass.
 */
import { GoodsHallQueryModel, NearGoodsHallQueryModel } from './query_models';

describe('GoodsHallQueryModel', () => {
  it('has empty labels, page 1 and size 5 in the debug text of the default query', () => {
    expect(new GoodsHallQueryModel().toString()).toBe(
      'GoodsHallQueryModel{goodsWeightStart: , loadingTime: , truckLength: , truckType: , ' +
        'useTruckType: , currPage: 1, pageSize: 5}',
    );
  });

  it('writes its keys in the query order, numbers as numbers', () => {
    const query = new GoodsHallQueryModel().copyWith({
      province: '四川省,重庆市',
      truckType: '高栏',
      currPage: 2,
    });
    expect(Object.entries(query.toJson())).toEqual([
      ['goodsWeight', ''],
      ['province', '四川省,重庆市'],
      ['loadingTime', ''],
      ['truckLength', ''],
      ['truckType', '高栏'],
      ['useTruckType', ''],
      ['currPage', 2],
      ['pageSize', 5],
    ]);
    // `province` is not in the table's `text` list, so the debug text skips it although `toJson`
    // wrote it.
    expect(query.toString()).not.toContain('四川省');
  });
});

describe('NearGoodsHallQueryModel', () => {
  const query = new NearGoodsHallQueryModel({ latitude: 30.66, longitude: 104.06, goodsWeight: '10-20' });

  it('writes its keys in order, the position included', () => {
    expect(Object.entries(query.toJson())).toEqual([
      ['goodsType', ''],
      ['goodsWeight', '10-20'],
      ['latitude', 30.66],
      ['longitude', 104.06],
      ['loadingTime', ''],
      ['truckLength', ''],
      ['truckType', ''],
      ['useTruckType', ''],
      ['currPage', 1],
      ['pageSize', 5],
    ]);
  });

  it('has a debug text without the position', () => {
    // The position is marked secret, so its two fields drop out; the space after the brace comes
    // from the table's own `opening`.
    expect(query.toString()).toBe(
      'NearGoodsHallQueryModel{ goodsType: , goodsWeightStart: 10-20, loadingTime: , truckLength: , ' +
        'truckType: , useTruckType: , currPage: 1, pageSize: 5}',
    );
  });

  it('starts without a position', () => {
    expect(new NearGoodsHallQueryModel().toJson()).toMatchObject({ latitude: null, longitude: null });
  });
});
