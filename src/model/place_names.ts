/** "四川省" → "四川", "广西壮族自治区" → "广西": the names the region filter offers. */
export function regionOf(province: string): string {
  return province.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '');
}
