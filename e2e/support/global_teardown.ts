/**
 * Stops whatever the set-up left running, through the `__e2e` handle on `globalThis`; with no
 * handle it does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  const g = globalThis as { __e2e?: { close(): Promise<void> } };
  await g.__e2e?.close();
}
