/**
 * Rough positions of the places the drawn map must tell apart: the districts and cities the market's loads
 * start and end in, then each province's centre, so that a route's two pins sit where the two stops lie
 * relative to each other. A place none of them knows still gets a position of its own, fixed by its name.
 */
import type { LatLng } from './map_view_types';

type Degrees = readonly [latitude: number, longitude: number];

/** By city and district, as an address names them. */
const DISTRICTS: Readonly<Record<string, Degrees>> = {
  成都市双流区: [30.574, 103.923],
  成都市新都区: [30.823, 104.158],
  成都市龙泉驿区: [30.557, 104.275],
  成都市青白江区: [30.878, 104.251],
  成都市武侯区: [30.642, 104.043],
  成都市郫都区: [30.795, 103.901],
  成都市温江区: [30.682, 103.856],
  成都市锦江区: [30.657, 104.083],
  成都市成华区: [30.66, 104.101],
  市辖区渝北区: [29.718, 106.631],
  市辖区江北区: [29.606, 106.574],
  市辖区九龙坡区: [29.502, 106.511],
  市辖区沙坪坝区: [29.541, 106.457],
  市辖区涪陵区: [29.703, 107.389],
  市辖区万州区: [30.807, 108.409],
  市辖区永川区: [29.356, 105.927],
  市辖区璧山区: [29.592, 106.227],
  市辖区江津区: [29.29, 106.259],
};

/** By city, for a district the table above lacks. */
const CITIES: Readonly<Record<string, Degrees>> = {
  成都市: [30.66, 104.066],
  绵阳市: [31.455, 104.757],
  德阳市: [31.131, 104.393],
  宜宾市: [28.766, 104.62],
  泸州市: [28.913, 105.438],
  南充市: [30.796, 106.092],
  乐山市: [29.555, 103.761],
  眉山市: [30.042, 103.832],
  自贡市: [29.343, 104.778],
  达州市: [31.214, 107.505],
  遂宁市: [30.525, 105.581],
  内江市: [29.581, 105.067],
  广元市: [32.436, 105.82],
  雅安市: [29.981, 103.001],
  攀枝花市: [26.547, 101.704],
  重庆市: [29.563, 106.551],
  贵阳市: [26.601, 106.626],
  遵义市: [27.75, 106.934],
  昆明市: [25.015, 102.744],
  曲靖市: [25.495, 103.805],
  西安市: [34.293, 108.947],
  汉中市: [33.068, 107.032],
  宜昌市: [30.644, 111.357],
  武汉市: [30.62, 114.137],
  长沙市: [28.136, 113.036],
  兰州市: [36.066, 103.786],
};

/** By province, the last named step. */
const PROVINCES: Readonly<Record<string, Degrees>> = {
  四川省: [30.651, 104.076],
  重庆市: [29.563, 106.551],
  贵州省: [26.598, 106.707],
  云南省: [25.046, 102.71],
  陕西省: [34.265, 108.954],
  湖北省: [30.593, 114.305],
  湖南省: [28.228, 112.939],
  甘肃省: [36.061, 103.834],
};

export interface NamedPlace {
  readonly province: string;
  readonly city: string;
  readonly area: string;
}

/** A small number from a text that is always the same for the same text. */
function textSeed(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return (hash >>> 0) / 4294967296;
}

/** Where a stop lies, as near as its names tell; an unknown one somewhere of its own near the region. */
export function placePosition({ province, city, area }: NamedPlace): LatLng {
  const known = DISTRICTS[`${city}${area}`] ?? CITIES[city] ?? PROVINCES[province];
  if (known) return { latitude: known[0], longitude: known[1] };
  const name = `${province}${city}${area}`;
  return { latitude: 24 + textSeed(name) * 12, longitude: 100 + textSeed(`${name}#`) * 16 };
}

/** 0 to 1, the same for the same route: the drawn streets differ from one route to the next. */
export function routeSeed(a: NamedPlace, b: NamedPlace): number {
  return textSeed(`${a.province}${a.city}${a.area}>${b.province}${b.city}${b.area}`);
}
