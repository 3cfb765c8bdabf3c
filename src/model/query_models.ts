import { anyJson, type FieldsOf, initially, int, labelled, record, secret, text } from './record';

// A text filter holds the chosen values joined with ","; "" is no filter.
const filter = initially('', text);
const firstPage = initially(1, int);
const pageSize = initially(5, int);

const GOODS_HALL_QUERY_MODEL = record(
  'GoodsHallQueryModel',
  {
    goodsWeight: labelled('goodsWeightStart', filter),
    /** Region names joined with ","; "" for all regions. */
    province: filter,
    loadingTime: filter,
    truckLength: filter,
    truckType: filter,
    useTruckType: filter,
    /** From 1. */
    currPage: firstPage,
    pageSize,
  },
  {
    text: ['goodsWeight', 'loadingTime', 'truckLength', 'truckType', 'useTruckType', 'currPage', 'pageSize'],
  },
);

type GoodsHallQueryModelFields = FieldsOf<typeof GOODS_HALL_QUERY_MODEL>;

/**
 * The goods hall query; its toJson is the list's query parameters. Immutable: the hall makes the
 * next query with `copyWith`.
 */
export class GoodsHallQueryModel extends GOODS_HALL_QUERY_MODEL {
  constructor(fields: Partial<GoodsHallQueryModelFields> = {}) {
    super(fields as GoodsHallQueryModelFields);
  }

  copyWith(changes: Partial<GoodsHallQueryModelFields>): GoodsHallQueryModel {
    return GOODS_HALL_QUERY_MODEL.copy(this, changes);
  }
}

// The driver's position stays out of the debug text.
const position = secret(initially(null, anyJson));

const NEAR_GOODS_HALL_QUERY_MODEL = record(
  'NearGoodsHallQueryModel',
  {
    goodsType: filter,
    goodsWeight: labelled('goodsWeightStart', filter),
    /** Degrees, as the position service gave it; null while unknown. */
    latitude: position,
    /** Degrees, as the position service gave it; null while unknown. */
    longitude: position,
    loadingTime: filter,
    truckLength: filter,
    truckType: filter,
    useTruckType: filter,
    /** From 1. */
    currPage: firstPage,
    pageSize,
  },
  { opening: 'NearGoodsHallQueryModel{ ' },
);

type NearGoodsHallQueryModelFields = FieldsOf<typeof NEAR_GOODS_HALL_QUERY_MODEL>;

/** The home screen's nearby goods query; filters as in `GoodsHallQueryModel`. */
export class NearGoodsHallQueryModel extends NEAR_GOODS_HALL_QUERY_MODEL {
  constructor(fields: Partial<NearGoodsHallQueryModelFields> = {}) {
    super(fields as NearGoodsHallQueryModelFields);
  }

  copyWith(changes: Partial<NearGoodsHallQueryModelFields>): NearGoodsHallQueryModel {
    return NEAR_GOODS_HALL_QUERY_MODEL.copy(this, changes);
  }
}
