/**
 * One query value, percent-encoded on its own so that "&", "#", "+", "%" or "=" in it can change no other
 * parameter. The comma is left as it is: code lists read better in logs and every server takes it literally.
 */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',');
}

/** A path with its query written into it, parameters in the order given. */
export function pathWithQuery(
  path: string,
  params: ReadonlyArray<readonly [string, string | number]>,
): string {
  const query = params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeQueryValue(value)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}
