/**
 * Links that open a stop in the phone's navigation apps, as each app documents its own URL form. Pure: which
 * apps are installed and what opens them is the hand-off's business (`navigation_handoff.ts`).
 */

import SCHEMES from './navigation_schemes.json';

/** Where the driver is going: the address as the record holds it, and coordinates where it has them. */
export interface Destination {
  /** Province, city, district and street, as the driver reads them on the card. */
  readonly address: string;
  /** Degrees in the coordinate system the Chinese map apps use (GCJ-02). */
  readonly latitude?: number;
  readonly longitude?: number;
}

export type NavigationAppId = 'amap' | 'baidu' | 'tencent' | 'apple';

export type PhoneOs = 'android' | 'ios';

export interface NavigationApp {
  readonly id: NavigationAppId;
  readonly label: string;
  /**
   * The URL scheme the app registers; the phone is asked whether anything answers it, so the native config
   * declares each (`navigation_schemes.json`, read by `app.config.ts`).
   */
  readonly scheme: (os: PhoneOs) => string;
  /** The phones the app exists on. */
  readonly on: readonly PhoneOs[];
}

/** Who asks, as the apps want callers named; the app's package id. */
const SOURCE = 'com.kestova.tovrani';

export const NAVIGATION_APPS: readonly NavigationApp[] = [
  {
    id: 'amap',
    label: '高德地图',
    scheme: (os) => SCHEMES.amap[os],
    on: ['android', 'ios'],
  },
  { id: 'baidu', label: '百度地图', scheme: (os) => SCHEMES.baidu[os], on: ['android', 'ios'] },
  { id: 'tencent', label: '腾讯地图', scheme: (os) => SCHEMES.tencent[os], on: ['android', 'ios'] },
  { id: 'apple', label: 'Apple 地图', scheme: () => 'maps', on: ['ios'] },
];

/** The address of a stop from its parts, blanks left out: "四川省成都市武侯区天府大道1号". */
export function addressText(parts: {
  readonly province: string;
  readonly city?: string;
  readonly area?: string;
  readonly detailAddress: string;
}): string {
  return [parts.province, parts.city, parts.area, parts.detailAddress]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('');
}

type Coordinates = { readonly latitude: number; readonly longitude: number };

function coordinatesOf(destination: Destination): Coordinates | undefined {
  const { latitude, longitude } = destination;
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** `key=value` pairs, every value encoded, so that "#", "&", spaces and Chinese reach the app as typed. */
function query(pairs: Record<string, string | number | undefined>): string {
  return Object.entries(pairs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The link that starts driving directions to `destination` in `app`. */
export function navigationUrl(app: NavigationAppId, destination: Destination, os: PhoneOs): string {
  const at = coordinatesOf(destination);
  const name = destination.address;
  switch (app) {
    case 'amap':
      // With coordinates the route is planned to them; without, the app looks the name up first.
      return os === 'ios'
        ? `iosamap://path?${query({ sourceApplication: SOURCE, dlat: at?.latitude, dlon: at?.longitude, dname: name, dev: 0, t: 0 })}`
        : `androidamap://route?${query({ sourceApplication: SOURCE, dlat: at?.latitude, dlon: at?.longitude, dname: name, dev: 0, t: 0 })}`;
    case 'baidu':
      return `baidumap://map/direction?${query({
        destination: at ? `name:${name}|latlng:${at.latitude},${at.longitude}` : name,
        coord_type: 'gcj02',
        mode: 'driving',
        src: `${os === 'ios' ? 'ios' : 'andr'}.${SOURCE}`,
      })}`;
    case 'tencent':
      return `qqmap://map/routeplan?${query({
        type: 'drive',
        to: name,
        tocoord: at ? `${at.latitude},${at.longitude}` : undefined,
        referer: SOURCE,
      })}`;
    case 'apple':
      return `maps://?${query({ daddr: at ? `${at.latitude},${at.longitude}` : name, q: at ? name : undefined, dirflg: 'd' })}`;
  }
}

/** The phone's own map when no navigation app is installed: Android's `geo:` intent, Apple Maps on iOS. */
export function fallbackUrl(destination: Destination, os: PhoneOs): string {
  if (os === 'ios') return navigationUrl('apple', destination, os);
  const at = coordinatesOf(destination);
  const name = encodeURIComponent(destination.address);
  return at
    ? `geo:${at.latitude},${at.longitude}?q=${at.latitude},${at.longitude}(${name})`
    : `geo:0,0?q=${name}`;
}
