import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** The rules held against every screen: WCAG 2.1 levels A and AA, and 2.2's touch target floor (24 × 24). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** The colours are the house style's; their contrast is reported, not held. */
const REPORTED_ONLY = new Set(['color-contrast']);
const HELD_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core on what the page shows now. Returns the serious and critical violations that count; colour
 * contrast goes to `artifacts/axe-contrast.log` instead.
 */
export async function axeFindings(page: Page, screen: string, artifacts: string): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window).catch(() => false);
  if (!injected) await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  const findings: AxeFinding[] = [];
  const reported: AxeFinding[] = [];
  for (const v of results.violations) {
    const finding = {
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.html.slice(0, 160)),
    };
    if (REPORTED_ONLY.has(v.id)) reported.push(finding);
    else if (HELD_IMPACTS.has(finding.impact)) findings.push(finding);
  }
  if (reported.length > 0) {
    mkdirSync(artifacts, { recursive: true });
    appendFileSync(
      path.join(artifacts, 'axe-contrast.log'),
      reported.map((f) => `${f.screen}: ${f.rule} on ${f.targets.length} element(s)\n`).join(''),
    );
  }
  return findings;
}
