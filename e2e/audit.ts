// The accessibility audit of a screen: axe-core run inside the page, as the browser build shows it.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { artifacts, type PlatformName } from './harness';

type Violation = AxeResults['violations'][number];
export type Findings = { violations: Violation[]; passed: number };

// Never excused: the faults that lock a reader out.
const BLOCKING = new Set(['critical', 'serious']);
/**
 * Moderate and minor rules this app is excused from, each with its reason (the README lists
 * them too). Every other violation fails the run.
 */
export const EXCUSED: Record<string, string> = {};
const axePath = require.resolve('axe-core/axe.min.js');
const started = new Set<PlatformName>();

/** One entry a node: the screen, the rule and its impact, the element, and what is wrong with it. */
export function describeViolations(screen: string, violations: Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
        `${node.html.slice(0, 200)}\n  ${(node.failureSummary ?? violation.help).replace(/\n\s*/g, ' ')}`,
    ),
  );
}

/** Every rule of axe-core's default set (WCAG 2 A and AA, and its best practices) on the page. */
export async function findViolations(page: Page): Promise<Findings> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ path: axePath });
  }
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  return page.evaluate<Findings>(
    `axe.run(document, { resultTypes: ['violations'] })
      .then((results) => ({ violations: results.violations, passed: results.passes.length }))`,
  );
}

/** Throws with the list of the violations not excused, if there are any. */
export function failOnViolations(
  screen: string,
  violations: Violation[],
  excused: Record<string, string> = EXCUSED,
): void {
  const failing = violations.filter(
    (violation) => BLOCKING.has(violation.impact ?? '') || !(violation.id in excused),
  );
  if (!failing.length) return;
  throw new Error(
    `accessibility violations on ${screen}:\n${describeViolations(screen, failing).join('\n')}`,
  );
}

/**
 * Audits what the page shows now; a violation not excused fails the step. Every screen audited,
 * with every violation of it, excused ones too, is listed in e2e/artifacts/<platform>-audit.txt.
 * E2E_AUDIT_LIST_ONLY=1 lists without failing, to see every screen's violations in one run.
 */
export async function audit(page: Page, platform: PlatformName, screen: string): Promise<void> {
  const { violations, passed } = await findViolations(page);
  const name = `${platform} ${screen}`;
  const report = join(artifacts, `${platform}-audit.txt`);
  if (!started.has(platform)) writeFileSync(report, '');
  started.add(platform);
  const nodes = violations.reduce((sum, violation) => sum + violation.nodes.length, 0);
  const lines = [
    `${name}: ${passed} rules passed, ${violations.length} violated on ${nodes} elements`,
    ...describeViolations(name, violations),
  ];
  appendFileSync(report, `${lines.join('\n')}\n`);
  if (process.env.E2E_AUDIT_LIST_ONLY !== '1') failOnViolations(name, violations);
}
