/**
 * A market of any size for measuring the server: open loads drawn from the demo market's vocabulary, some loads
 * that are over, certified drivers with trucks, and quotes on part of the open loads. Rows go straight into the
 * store in one transaction; nothing is played through the rules, so a hundred thousand loads take seconds.
 */
import { randomBytes } from 'node:crypto';
import { Auth, UserType } from '../../src/model/account_codes';
import { regionOf } from '../../src/model/place_names';
import { TRANSPORT_NATURES } from '../../src/model/truck_vocabulary';
import { hashToken, TOKEN_VALID_MS } from '../accounts';
import type { Store } from '../db/store';
import type { AddressInput, PublishInput } from '../publish';
import { Status } from '../rules';
import { DAY, HOUR, MINUTE } from '../time';
import { load, rng, seedCompanies, upcomingStart } from './seed';
import { DEMO_DRIVER, OTHER_DRIVERS } from './seed_data';

export interface MarketSize {
  /** Open loads in the goods hall. */
  openLoads: number;
  /** Certified drivers, each with a truck. */
  drivers: number;
  /** Loads that are over (cancelled or lapsed), which the hall must leave out. Default a fifth of the open ones. */
  closedLoads?: number;
  /** Quotes waiting on open loads. Default a tenth of the open loads. */
  bids?: number;
}

export interface Market {
  /** User ids of the drivers, in the order they were made. */
  driverIds: string[];
}

const TRUCKS = [DEMO_DRIVER, ...OTHER_DRIVERS];

/** Same sizes and seed, same market (only the dates follow `now`). */
export function buildMarket(store: Store, size: MarketSize, now: number, seed = 20240601): Market {
  const r = rng(seed);
  seedCompanies(store, now);
  const companies = store.accounts.companies().map((c) => c.company_id);
  const closedLoads = size.closedLoads ?? Math.floor(size.openLoads / 5);
  const bids = size.bids ?? Math.floor(size.openLoads / 10);

  return store.transaction(() => {
    const driverIds: string[] = [];
    for (let i = 0; i < size.drivers; i++) {
      const userId = `7${String(i + 1).padStart(14, '0')}`;
      const truck = TRUCKS[i % TRUCKS.length];
      store.accounts.insertUser({
        user_id: userId,
        phone: `15${String(i + 1).padStart(9, '0')}`,
        nickname: '',
        user_type: UserType.fresh,
        auth: 0,
        created_at: now - 90 * DAY,
      });
      store.accounts.saveRegistration({
        user_id: userId,
        nickname: `司机${i + 1}`,
        card_id: `5101041985${String(i).padStart(8, '0')}`,
        card_rid: '',
        card_lid: '',
        license_rid: '',
        allow_type: 'A2',
        registered_at: now - 80 * DAY,
      });
      store.accounts.saveTruck({
        truck_id: `T${userId}`,
        user_id: userId,
        cargo_length: truck.cargoLength,
        truck_type: truck.truckType,
        transport_nature: TRANSPORT_NATURES[0],
        license_plate_number: `川A${String(i).padStart(5, '0')}`,
        driving_license_rid: '',
        driving_license_lid: '',
        truck_color: null,
        truck_owner: '本人',
        truck_register_date: null,
      });
      store.accounts.setAuth(userId, Auth.approved, now - 79 * DAY);
      driverIds.push(userId);
    }

    const open: string[] = [];
    for (let i = 0; i < size.openLoads + closedLoads; i++) {
      const isOpen = i < size.openLoads;
      const start = isOpen ? upcomingStart(r, now) : now - r.int(1, 30) * DAY;
      const input = load(r, r.pick(companies), start);
      // Spread over a day and a half, to the second, so that the hall's order is mostly by time.
      const created = Math.min(start - HOUR, now - r.int(60, 36 * 3600) * 1000);
      const id = `YDM${String(i + 1).padStart(9, '0')}`;
      insertLoad(
        store,
        id,
        input,
        isOpen ? Status.open : r.pick([Status.ownerCancelled, Status.expired]),
        created,
      );
      if (isOpen) open.push(id);
    }

    for (let i = 0; i < bids && driverIds.length > 0; i++) {
      store.orders.insertBid({
        waybill_id: r.pick(open),
        driver_id: r.pick(driverIds),
        carriage: r.int(10, 80) * 50,
        status: Status.bidPending,
        created_at: now - r.int(1, 600) * MINUTE,
      });
    }
    return { driverIds };
  });
}

function insertLoad(store: Store, id: string, input: PublishInput, status: number, created: number): void {
  const address = (a: AddressInput, side: string) => {
    const addressId = `A${id}${side}`;
    store.orders.insertAddress({
      address_id: addressId,
      province: a.province,
      city: a.city ?? '',
      area: a.area ?? '',
      detail_address: a.detailAddress,
      region: regionOf(a.province),
      latitude: a.latitude ?? null,
      longitude: a.longitude ?? null,
    });
    return addressId;
  };
  store.orders.insertWaybill({
    waybill_id: id,
    company_id: input.companyId!,
    status,
    loading_time_start: input.loadingTimeStart as number,
    loading_time_end: input.loadingTimeEnd as number,
    special_requirement: input.specialRequirement ?? '',
    remark: input.remark ?? null,
    urgent: input.urgent ? 1 : 0,
    goods_id: `G${id}`,
    goods_name: input.goodsName,
    goods_info: input.goodsInfo ?? input.goodsName,
    goods_type: input.goodsType,
    truck_type: input.truckType,
    truck_length: input.truckLength,
    occupy_truck_length: input.occupyTruckLength ?? input.truckLength,
    loading_and_unloading_level: input.loadingAndUnloadingLevel ?? '一装一卸',
    use_truck_type: input.useTruckType,
    goods_weight: input.goodsWeight,
    order_batch: `PC${id}`,
    addressee: input.addressee,
    addressee_phone: input.phone,
    sending_address_id: address(input.sending, 'S'),
    receiving_address_id: address(input.receiving, 'R'),
    carriage: input.carriage ?? null,
    created_at: created,
  });
}

/** Signs the drivers in without codes: one new token each, in the order given. */
export function driverTokens(store: Store, driverIds: readonly string[], now: number): string[] {
  return store.transaction(() =>
    driverIds.map((id) => {
      const token = randomBytes(32).toString('base64url');
      store.accounts.insertSession(hashToken(token), id, now, now + TOKEN_VALID_MS);
      return token;
    }),
  );
}
