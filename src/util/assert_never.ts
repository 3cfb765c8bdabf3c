/**
 * Ends a dispatch over a union: the call compiles only when every member has been handled before it. A
 * value that still gets here (through a cast) fails loudly instead of being dropped.
 */
export function assertNever(value: never): never {
  const name = (value as { constructor?: { name?: string } } | null)?.constructor?.name;
  throw new Error(`Unhandled value: ${name ?? String(value)}`);
}
