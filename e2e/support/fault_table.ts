/*
 * Expands rows describing app actions into one test case per fault and runs each in a browser of
 * its own. The scene is prepared with no fault on, then the action is made to fail and its
 * message, spinners and kept input are checked. With the fault lifted, the same action must
 * succeed on the same page and scene.
 */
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
  /**
   * Left out, the row runs against all six kinds; a row listing two gives two cases.
   */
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

/**
 * The 500 envelope carries a message too, but only a refusal's is expected on screen.
 */
export function serverOrFixed(text: string): (fault: FaultKind) => string {
  return (fault) => (fault === 'refusal' ? REFUSAL_MSG : text);
}

/**
 * Lets each row infer its own scene type, then widens it so that differing rows fit one array.
 * This compiles because the members are declared as methods; as function properties they would
 * fail under strict function types.
 */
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
    // Switched on after arrival, so the scene's own requests pass and the hit count starts at
    // zero.
    await faults.on({ kind: fault, upstream: row.upstream, path: row.path });
    await row.act(page, scene);
    await toast(page, row.failure(fault));
    // Zero hits would mean the message came from something other than the fault. The switch must
    // be off before the second attempt.
    expect(await faults.off()).toBeGreaterThan(0);
    await expectSettled(page, row.loading);
    await expectKept(scene);
    await row.failed?.(page, scene, fault);
    // Runs after the kept-input check, so it may change fields the retry needs changed.
    await row.rearm?.(page, scene);
    await row.act(page, scene);
    await row.succeeded(page, scene);
  } finally {
    await app.close();
  }
}

async function expectSettled(page: Page, loading: string | undefined): Promise<void> {
  if (loading)
    // The indicator itself: a list's own "加载中..." row may show the same text.
    await page
      .getByRole('progressbar', { name: loading, exact: true })
      .waitFor({ state: 'hidden', timeout: SETTLE_MS });
  await page.waitForFunction(NO_SPINNER_SHOWN, undefined, { timeout: SETTLE_MS });
}

/**
 * True when no spinner can be seen. Every list keeps its pull-to-refresh spinner in the page, transparent
 * and folded away until a pull, so being in the page is not being shown. A text, not a function: the test's
 * compiler would rewrite a function into helpers the page lacks.
 */
const NO_SPINNER_SHOWN = `(() => {
  const seen = (spinner) => {
    const box = spinner.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = spinner; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (node !== spinner && style.overflow !== 'visible') {
        const clip = node.getBoundingClientRect();
        if (clip.width === 0 || clip.height === 0) return false;
      }
    }
    return true;
  };
  return Array.from(document.querySelectorAll('[role="progressbar"]')).every((spinner) => !seen(spinner));
})()`;

async function expectKept(scene: Scene): Promise<void> {
  // An empty scene list passes without checking anything.
  for (const [field, text] of scene.typed) expect(await field.inputValue()).toBe(text);
  for (const photo of scene.photos) expect(await photo.isVisible()).toBe(true);
}
