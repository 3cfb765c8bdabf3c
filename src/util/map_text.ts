/** The "{key: value, key: value}" text that debug lines use for maps, nested maps and lists included. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (typeof value === 'object') {
    if (value.constructor !== Object) return String(value);
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) parts.push(`${k}: ${mapText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
