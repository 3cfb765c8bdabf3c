/** An order with its company, its two addresses and this driver's bid (`@driver`), for the order records. */
export const ORDER_SELECT = `
SELECT w.*, c.company_name, c.trading_volume, c.delivering_amount,
  cu.user_id AS company_user_id, cu.nickname AS company_nickname, cu.phone AS company_phone,
  sa.province AS s_province, sa.city AS s_city, sa.area AS s_area, sa.detail_address AS s_detail,
  sa.latitude AS s_latitude, sa.longitude AS s_longitude,
  ra.province AS r_province, ra.city AS r_city, ra.area AS r_area, ra.detail_address AS r_detail,
  b.driver_id AS bid_driver_id, b.status AS bid_status, b.carriage AS bid_carriage, b.updated_at AS bid_updated_at
FROM waybills w
JOIN companies c ON c.company_id = w.company_id
JOIN users cu ON cu.user_id = c.user_id
JOIN addresses sa ON sa.address_id = w.sending_address_id
JOIN addresses ra ON ra.address_id = w.receiving_address_id
LEFT JOIN bids b ON b.waybill_id = w.waybill_id AND b.driver_id = @driver`;

export type Params = Record<string, string | number | null>;

/** Builds "(@p0, @p1)" style lists so that even variable-length filters stay parameterised. */
export class Binder {
  readonly params: Params = {};
  private n = 0;

  constructor(initial: Params) {
    Object.assign(this.params, initial);
  }

  bind(value: string | number): string {
    const name = `p${this.n++}`;
    this.params[name] = value;
    return `@${name}`;
  }

  list(values: readonly (string | number)[]): string {
    return `(${values.map((v) => this.bind(v)).join(', ')})`;
  }
}
