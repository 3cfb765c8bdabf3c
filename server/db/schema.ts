import { WaybillStatus as Status } from '../../src/model/waybill_status';

/** The tables, created on open when missing; data written by an earlier version stays as it is. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL,
  auth INTEGER NOT NULL DEFAULT 0,
  card_id TEXT NOT NULL DEFAULT '',
  card_rid TEXT NOT NULL DEFAULT '',
  card_lid TEXT NOT NULL DEFAULT '',
  card_name TEXT,
  re_phone TEXT,
  is_set_password INTEGER NOT NULL DEFAULT 0,
  license_rid TEXT,
  allow_type TEXT,
  invitation_code TEXT,
  registered_at INTEGER,
  reviewed_at INTEGER,
  messages_read_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_created ON sms_codes(created_at);

CREATE TABLE IF NOT EXISTS trucks (
  truck_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(user_id),
  cargo_length REAL NOT NULL,
  truck_type TEXT NOT NULL,
  transport_nature TEXT NOT NULL,
  license_plate_number TEXT NOT NULL,
  driving_license_rid TEXT NOT NULL,
  driving_license_lid TEXT NOT NULL,
  truck_color TEXT,
  truck_owner TEXT NOT NULL,
  truck_register_date INTEGER
);

CREATE TABLE IF NOT EXISTS companies (
  company_id TEXT PRIMARY KEY,
  company_name TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(user_id),
  trading_volume INTEGER NOT NULL DEFAULT 0,
  delivering_amount INTEGER NOT NULL DEFAULT 0,
  invitation_code TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS addresses (
  address_id TEXT PRIMARY KEY,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  region TEXT NOT NULL,
  latitude REAL,
  longitude REAL
);

CREATE TABLE IF NOT EXISTS waybills (
  id INTEGER PRIMARY KEY,
  waybill_id TEXT NOT NULL UNIQUE,
  company_id TEXT NOT NULL REFERENCES companies(company_id),
  status INTEGER NOT NULL,
  loading_time_start INTEGER NOT NULL,
  loading_time_end INTEGER NOT NULL,
  special_requirement TEXT NOT NULL,
  remark TEXT,
  urgent INTEGER NOT NULL DEFAULT 0,
  is_appoint_driver INTEGER NOT NULL DEFAULT 0,
  appoint_driver_id TEXT,
  driver_id TEXT,
  goods_id TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  goods_info TEXT NOT NULL,
  goods_type TEXT NOT NULL,
  truck_type TEXT NOT NULL,
  truck_length TEXT NOT NULL,
  occupy_truck_length TEXT NOT NULL,
  loading_and_unloading_level TEXT NOT NULL,
  use_truck_type TEXT NOT NULL,
  goods_weight REAL NOT NULL,
  order_batch TEXT NOT NULL,
  addressee TEXT NOT NULL,
  addressee_phone TEXT NOT NULL,
  sending_address_id TEXT NOT NULL REFERENCES addresses(address_id),
  sending_region TEXT,
  sending_latitude REAL,
  sending_longitude REAL,
  receiving_address_id TEXT NOT NULL REFERENCES addresses(address_id),
  carriage REAL,
  agreed_carriage REAL,
  outbound_order_id TEXT,
  receipt_file_id TEXT,
  cancel_reason TEXT,
  cancel_remark TEXT,
  accept_remark TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  assigned_at INTEGER,
  delivered_at INTEGER,
  finished_at INTEGER
);

-- Every truck type text an order was published with ("高栏,平板"): few, and never removed.
CREATE TABLE IF NOT EXISTS truck_type_sets (truck_type TEXT PRIMARY KEY) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  waybill_id TEXT NOT NULL REFERENCES waybills(waybill_id),
  driver_id TEXT NOT NULL REFERENCES users(user_id),
  carriage REAL NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (waybill_id, driver_id)
);
CREATE INDEX IF NOT EXISTS bids_driver ON bids(driver_id);

CREATE TABLE IF NOT EXISTS hidden_orders (
  driver_id TEXT NOT NULL,
  waybill_id TEXT NOT NULL,
  PRIMARY KEY (driver_id, waybill_id)
);

CREATE TABLE IF NOT EXISTS files (
  file_id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS virtual_numbers (
  secret_no TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL,
  target_phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Every column the goods lists filter or order by, for indexes that answer them without reading the loads. */
const FILTERED = [
  'sending_region',
  'use_truck_type',
  'goods_type',
  'truck_length',
  'truck_type',
  'goods_weight',
  'loading_time_start',
  'loading_time_end',
  'created_at',
  'sending_latitude',
  'sending_longitude',
];

const HALL = `status = ${Status.open} AND is_appoint_driver = 0`;

const leading = (first: string) => [first, ...FILTERED.filter((c) => c !== first)].join(', ');

/** An index over the goods hall's loads, led by `first`, holding every filtered column. */
const hallIndex = (name: string, first: string) =>
  `CREATE INDEX IF NOT EXISTS ${name} ON waybills(${leading(first)}) WHERE ${HALL};`;

/**
 * Indexes, some over columns an earlier version did not have: created once the store has added and filled them.
 *
 * The goods lists ask for open loads nobody was assigned, under any mix of filters. Each filter has an index over
 * those loads led by its own column, so a filter leads straight to its loads; as each index holds every filtered
 * column, the other filters are tested and the matches counted and ordered without reading the loads themselves.
 * Walking the open loads newest first, for a page of a filter most loads pass, reads one more such index.
 */
export const INDEXES = `
DROP INDEX IF EXISTS waybills_status;
CREATE INDEX IF NOT EXISTS waybills_open ON waybills(status, is_appoint_driver, ${leading('created_at')});
CREATE INDEX IF NOT EXISTS waybills_driver ON waybills(driver_id);
CREATE INDEX IF NOT EXISTS waybills_appointee ON waybills(appoint_driver_id);
CREATE INDEX IF NOT EXISTS waybills_overdue ON waybills(status, loading_time_end) WHERE driver_id IS NULL;
CREATE INDEX IF NOT EXISTS hall_end ON waybills(loading_time_end) WHERE ${HALL};
${hallIndex('hall_region', 'sending_region')}
${hallIndex('hall_use', 'use_truck_type')}
${hallIndex('hall_goods_type', 'goods_type')}
${hallIndex('hall_length', 'truck_length')}
${hallIndex('hall_truck_type', 'truck_type')}
${hallIndex('hall_weight', 'goods_weight')}
${hallIndex('hall_loading', 'loading_time_start')}
${hallIndex('hall_place', 'sending_latitude')}
`;
