import type { JsonObject } from './json_reader';

export interface GoodsHallQueryModelFields {
  /** From 1. */
  currPage: number;
  goodsWeight: string;
  /** Region names joined with ","; "" for all regions. */
  province: string;
  loadingTime: string;
  pageSize: number;
  truckLength: string;
  truckType: string;
  useTruckType: string;
}

/**
 * The goods hall query. Each text filter holds the chosen values joined with "," ("" for no
 * filter). Immutable: the hall makes the next query with `copyWith`.
 */
export class GoodsHallQueryModel implements GoodsHallQueryModelFields {
  readonly currPage: number;
  readonly goodsWeight: string;
  readonly province: string;
  readonly loadingTime: string;
  readonly pageSize: number;
  readonly truckLength: string;
  readonly truckType: string;
  readonly useTruckType: string;

  constructor(fields: Partial<GoodsHallQueryModelFields> = {}) {
    this.currPage = fields.currPage ?? 1;
    this.goodsWeight = fields.goodsWeight ?? '';
    this.province = fields.province ?? '';
    this.loadingTime = fields.loadingTime ?? '';
    this.pageSize = fields.pageSize ?? 5;
    this.truckLength = fields.truckLength ?? '';
    this.truckType = fields.truckType ?? '';
    this.useTruckType = fields.useTruckType ?? '';
  }

  copyWith(changes: Partial<GoodsHallQueryModelFields>): GoodsHallQueryModel {
    return new GoodsHallQueryModel({ ...this, ...changes });
  }

  /** The query parameters of the goods hall list. */
  toJson(): JsonObject {
    return {
      goodsWeight: this.goodsWeight,
      province: this.province,
      loadingTime: this.loadingTime,
      truckLength: this.truckLength,
      truckType: this.truckType,
      useTruckType: this.useTruckType,
      currPage: this.currPage,
      pageSize: this.pageSize,
    };
  }

  toString(): string {
    return (
      `GoodsHallQueryModel{goodsWeightStart: ${this.goodsWeight}, loadingTime: ${this.loadingTime}, ` +
      `truckLength: ${this.truckLength}, truckType: ${this.truckType}, ` +
      `useTruckType: ${this.useTruckType}, currPage: ${this.currPage}, pageSize: ${this.pageSize}}`
    );
  }
}

export interface NearGoodsHallQueryModelFields {
  /** From 1. */
  currPage: number;
  goodsType: string;
  goodsWeight: string;
  /** Degrees, as the position service gave it; null while unknown. */
  latitude: unknown;
  /** Degrees, as the position service gave it; null while unknown. */
  longitude: unknown;
  loadingTime: string;
  pageSize: number;
  truckLength: string;
  truckType: string;
  useTruckType: string;
}

/** The home screen's nearby goods query; filters as in `GoodsHallQueryModel`. */
export class NearGoodsHallQueryModel implements NearGoodsHallQueryModelFields {
  readonly currPage: number;
  readonly goodsType: string;
  readonly goodsWeight: string;
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly loadingTime: string;
  readonly pageSize: number;
  readonly truckLength: string;
  readonly truckType: string;
  readonly useTruckType: string;

  constructor(fields: Partial<NearGoodsHallQueryModelFields> = {}) {
    this.currPage = fields.currPage ?? 1;
    this.goodsType = fields.goodsType ?? '';
    this.goodsWeight = fields.goodsWeight ?? '';
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.loadingTime = fields.loadingTime ?? '';
    this.pageSize = fields.pageSize ?? 5;
    this.truckLength = fields.truckLength ?? '';
    this.truckType = fields.truckType ?? '';
    this.useTruckType = fields.useTruckType ?? '';
  }

  copyWith(changes: Partial<NearGoodsHallQueryModelFields>): NearGoodsHallQueryModel {
    return new NearGoodsHallQueryModel({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      goodsType: this.goodsType,
      goodsWeight: this.goodsWeight,
      latitude: this.latitude,
      longitude: this.longitude,
      loadingTime: this.loadingTime,
      truckLength: this.truckLength,
      truckType: this.truckType,
      useTruckType: this.useTruckType,
      currPage: this.currPage,
      pageSize: this.pageSize,
    };
  }

  /** Leaves out the position. */
  toString(): string {
    return (
      `NearGoodsHallQueryModel{ goodsType: ${this.goodsType}, goodsWeightStart: ${this.goodsWeight}, ` +
      `loadingTime: ${this.loadingTime}, truckLength: ${this.truckLength}, ` +
      `truckType: ${this.truckType}, useTruckType: ${this.useTruckType}, ` +
      `currPage: ${this.currPage}, pageSize: ${this.pageSize}}`
    );
  }
}
