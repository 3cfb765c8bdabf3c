/*
 * Checks the link builders as pure functions, with no phone or mocks. Addresses full of URL
 * punctuation go through each app and system pairing and are read back with `param`, which shows
 * that encoding keeps them whole. Fixed strings and patterns then pin the form with coordinates,
 * and further cases cover coordinates that are missing or unusable. The last block covers joining
 * an address from its parts.
 */
import {
  addressText,
  type Destination,
  fallbackUrl,
  NAVIGATION_APPS,
  navigationUrl,
} from './navigation_links';

/**
 * Apart from the plain one, each holds characters that would split or alter a query if left raw:
 * spaces, "#", "&", "+", "?", "=" and "%".
 */
const ADDRESSES = [
  ['plain', '四川省成都市武侯区天府大道北段1700号'],
  ['spaces', '四川省 成都市 高新区 天府五街 200 号'],
  ['hash and ampersand', '成都市双流区物流园A区#3库&4库'],
  ['plus, percent and query marks', '重庆市渝北区空港大道1+1号?仓库=5%'],
] as const;

/** The value of `key` in a link's query, decoded as the receiving app decodes it. */
function param(url: string, key: string): string | undefined {
  // Cuts at the first "?", so a raw "?" in the address would stay in the query; the test counts
  // the question marks separately.
  const query = url.slice(url.indexOf('?') + 1);
  for (const pair of query.split('&')) {
    // Anything after a second "=" is dropped, so a raw "仓库=5%" would come back shortened and fail
    // the comparison. Encoded, its "=" is "%3D" and survives the split.
    const [k, v = ''] = pair.split('=');
    if (k === key) return decodeURIComponent(v);
  }
  return undefined;
}

describe('navigation links', () => {
  // Gives seven pairs: three apps on both systems, and Apple Maps on iOS only.
  const apps = NAVIGATION_APPS.flatMap((app) => app.on.map((os) => [app.id, os] as const));

  describe.each(ADDRESSES)('an address with %s', (_, address) => {
    it.each(apps)('reaches %s on %s whole, as one parameter', (app, os) => {
      const url = navigationUrl(app, { address }, os);
      // Nothing of the address may leak into the link's structure: one "?", and every "&" between pairs.
      expect(url.split('?')).toHaveLength(2);
      // These keys hold the bare address only because no coordinates are given. With them, Apple's
      // `daddr` becomes the coordinates and Baidu's `destination` gains a "name:…|latlng:…" form.
      const key = { amap: 'dname', baidu: 'destination', tencent: 'to', apple: 'daddr' }[app];
      expect(param(url, key)).toBe(address);
    });

    it.each(['android', 'ios'] as const)('falls back to the phone map on %s with the address whole', (os) => {
      const url = fallbackUrl({ address }, os);
      expect(param(url, os === 'ios' ? 'daddr' : 'q')).toBe(address);
    });
  });

  const AT: Destination = { address: '成都市青白江区物流港', latitude: 30.78, longitude: 104.25 };

  // Values pass through `encodeURIComponent`, so the expected links show "," as "%2C", ":" as
  // "%3A" and "|" as "%7C". A string must match the whole link; a pattern pins only the part it
  // spells out.
  it.each([
    [
      'amap',
      'android',
      'androidamap://route?sourceApplication=com.kestova.tovrani&dlat=30.78&dlon=104.25&dname=%E6%88%90%E9%83%BD%E5%B8%82%E9%9D%92%E7%99%BD%E6%B1%9F%E5%8C%BA%E7%89%A9%E6%B5%81%E6%B8%AF&dev=0&t=0',
    ],
    [
      'amap',
      'ios',
      /^iosamap:\/\/path\?sourceApplication=com\.kestova\.tovrani&dlat=30\.78&dlon=104\.25&dname=/,
    ],
    [
      'baidu',
      'android',
      /^baidumap:\/\/map\/direction\?destination=name%3A.+%7Clatlng%3A30\.78%2C104\.25&coord_type=gcj02&mode=driving&src=andr\.com\.kestova\.tovrani$/,
    ],
    ['baidu', 'ios', /&src=ios\.com\.kestova\.tovrani$/],
    [
      'tencent',
      'android',
      /^qqmap:\/\/map\/routeplan\?type=drive&to=.+&tocoord=30\.78%2C104\.25&referer=com\.kestova\.tovrani$/,
    ],
    ['apple', 'ios', /^maps:\/\/\?daddr=30\.78%2C104\.25&q=.+&dirflg=d$/],
  ] as const)('%s on %s drives to the coordinates where the record has them', (app, os, expected) => {
    const url = navigationUrl(app, AT, os);
    if (typeof expected === 'string') expect(url).toBe(expected);
    else expect(url).toMatch(expected);
  });

  // The geo link is put together without `query`, so its commas and parentheses stay raw and only
  // the name is encoded. Latitude 91 exceeds the limit of 90, and NaN passes the undefined check
  // but fails the finite one; both end at "geo:0,0" with a search for the address.
  it.each([
    [
      'coordinates',
      AT,
      'geo:30.78,104.25?q=30.78,104.25(%E6%88%90%E9%83%BD%E5%B8%82%E9%9D%92%E7%99%BD%E6%B1%9F%E5%8C%BA%E7%89%A9%E6%B5%81%E6%B8%AF)',
    ],
    ['no coordinates', { address: '成都市' }, 'geo:0,0?q=%E6%88%90%E9%83%BD%E5%B8%82'],
    [
      'coordinates out of range',
      { address: '成都市', latitude: 91, longitude: 104 },
      'geo:0,0?q=%E6%88%90%E9%83%BD%E5%B8%82',
    ],
    [
      'coordinates that are not numbers',
      { address: '成都市', latitude: Number.NaN, longitude: 104 },
      'geo:0,0?q=%E6%88%90%E9%83%BD%E5%B8%82',
    ],
  ] as const)("Android's own map with %s", (_, destination, expected) => {
    expect(fallbackUrl(destination, 'android')).toBe(expected);
  });

  // Undefined values must be dropped before encoding, since they would otherwise arrive as the
  // text "undefined".
  it('leaves coordinates out of the links where the record has none', () => {
    expect(navigationUrl('amap', { address: '成都市' }, 'android')).not.toContain('dlat');
    expect(navigationUrl('tencent', { address: '成都市' }, 'android')).not.toContain('tocoord');
    expect(param(navigationUrl('baidu', { address: '成都市' }, 'android'), 'destination')).toBe('成都市');
  });
});

describe('addressText', () => {
  // Parts are trimmed before blanks are filtered out, so the city " " in the last row vanishes and
  // " 空港大道 " joins without gaps.
  it.each([
    [
      { province: '四川省', city: '成都市', area: '武侯区', detailAddress: '天府大道1号' },
      '四川省成都市武侯区天府大道1号',
    ],
    [
      { province: '四川省', city: '成都市', area: '', detailAddress: '天府大道1号' },
      '四川省成都市天府大道1号',
    ],
    [{ province: '重庆市', city: ' ', area: '渝北区', detailAddress: ' 空港大道 ' }, '重庆市渝北区空港大道'],
  ])('%j reads %s', (parts, expected) => {
    expect(addressText(parts)).toBe(expected);
  });
});
