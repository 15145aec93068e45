// The accessibility audit of a screen: axe-core run inside the page, as the browser build shows it.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { artifacts, type PlatformName } from './harness';

type Violation = AxeResults['violations'][number];

const FAILING = new Set(['critical', 'serious']);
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

/**
 * Audits what the page shows now. A critical or serious violation fails the step; every
 * violation of the run, the moderate and minor ones too, is listed in
 * e2e/artifacts/<platform>-audit.txt.
 */
export async function audit(page: Page, platform: PlatformName, screen: string): Promise<void> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ path: axePath });
  }
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  const violations = await page.evaluate<Violation[]>(
    `axe.run(document, { resultTypes: ['violations'] }).then((results) => results.violations)`,
  );
  const name = `${platform} ${screen}`;
  const report = join(artifacts, `${platform}-audit.txt`);
  if (!started.has(platform)) writeFileSync(report, '');
  started.add(platform);
  const lines = describeViolations(name, violations);
  if (lines.length) appendFileSync(report, `${lines.join('\n')}\n`);
  const failing = violations.filter((violation) => FAILING.has(violation.impact ?? ''));
  if (failing.length && process.env.E2E_AUDIT_LIST_ONLY !== '1') {
    throw new Error(
      `accessibility violations on ${name}:\n${describeViolations(name, failing).join('\n')}`,
    );
  }
}
