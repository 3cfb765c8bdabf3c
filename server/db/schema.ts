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
CREATE INDEX IF NOT EXISTS waybills_status ON waybills(status, is_appoint_driver, created_at);
CREATE INDEX IF NOT EXISTS waybills_driver ON waybills(driver_id);
CREATE INDEX IF NOT EXISTS waybills_appointee ON waybills(appoint_driver_id);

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
