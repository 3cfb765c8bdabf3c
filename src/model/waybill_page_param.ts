import type { JsonObject } from './json_reader';

export interface WaybillPageParamFields {
  /** The tab the my-waybills screen opens on. */
  tabCurrIndex: number;
  /** "" for every order, "1" for assigned orders only, "0" for unassigned ones. */
  isAppointDriver: string;
}

/** The route argument of the my-waybills screen. */
export class waybillPageParam implements WaybillPageParamFields {
  readonly tabCurrIndex: number;
  readonly isAppointDriver: string;

  constructor(fields: WaybillPageParamFields) {
    this.tabCurrIndex = fields.tabCurrIndex;
    this.isAppointDriver = fields.isAppointDriver;
  }

  toJson(): JsonObject {
    return { tabCurrIndex: this.tabCurrIndex, isAppointDriver: this.isAppointDriver };
  }

  toString(): string {
    return `pageParam{ tabCurrIndex: ${this.tabCurrIndex}, isAppointDriver: ${this.isAppointDriver}}`;
  }
}
