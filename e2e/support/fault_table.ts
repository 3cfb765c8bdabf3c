import type { Locator, Page } from 'playwright-core';
import { type AppSession, openApp } from './browser';
import { toast } from './driver_flows';
import { requiredEnv } from './env';
import { FAULT_KINDS, type FaultKind, FaultSwitch, REFUSAL_MSG, type Upstream } from './fault_proxy';

export interface Scene {
  typed: ReadonlyArray<readonly [Locator, string]>;
  photos: readonly Locator[];
}

export interface ActionRow<S extends Scene = Scene> {
  action: string;
  upstream: Upstream;
  path: string;
  faults?: readonly FaultKind[];
  arrive(app: AppSession): Promise<S>;
  act(page: Page, scene: S): Promise<void>;
  failure(fault: FaultKind): string;
  loading?: string;
  failed?(page: Page, scene: S, fault: FaultKind): Promise<void>;
  rearm?(page: Page, scene: S): Promise<void>;
  succeeded(page: Page, scene: S): Promise<void>;
}

export type FaultCase = [action: string, fault: FaultKind, row: ActionRow];

const SETTLE_MS = 2000;

export function fixedFailure(text: string): (fault: FaultKind) => string {
  return () => text;
}

export function serverOrFixed(text: string): (fault: FaultKind) => string {
  return (fault) => (fault === 'refusal' ? REFUSAL_MSG : text);
}

export function actionRow<S extends Scene>(row: ActionRow<S>): ActionRow {
  return row;
}

export function faultCases(rows: readonly ActionRow[]): FaultCase[] {
  return rows.flatMap((row) =>
    (row.faults ?? FAULT_KINDS).map((fault): FaultCase => [row.action, fault, row]),
  );
}

export async function runFaultCase(row: ActionRow, fault: FaultKind): Promise<void> {
  const faults = new FaultSwitch(requiredEnv('E2E_FAULT_URL'));
  const app = await openApp({ userAgent: (standard) => faults.userAgent(standard) });
  try {
    const { page } = app;
    const scene = await row.arrive(app);
    await faults.on({ kind: fault, upstream: row.upstream, path: row.path });
    await row.act(page, scene);
    await toast(page, row.failure(fault));
    expect(await faults.off()).toBeGreaterThan(0);
    await expectSettled(page, row.loading);
    await expectKept(scene);
    await row.failed?.(page, scene, fault);
    await row.rearm?.(page, scene);
    await row.act(page, scene);
    await row.succeeded(page, scene);
  } finally {
    await app.close();
  }
}

async function expectSettled(page: Page, loading: string | undefined): Promise<void> {
  if (loading)
    await page.getByText(loading, { exact: true }).waitFor({ state: 'hidden', timeout: SETTLE_MS });
  await page.getByRole('progressbar').first().waitFor({ state: 'hidden', timeout: SETTLE_MS });
}

async function expectKept(scene: Scene): Promise<void> {
  for (const [field, text] of scene.typed) expect(await field.inputValue()).toBe(text);
  for (const photo of scene.photos) expect(await photo.isVisible()).toBe(true);
}
