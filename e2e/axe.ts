// Accessibility check of the page as it stands: axe-core run inside the page. Every screen a
// browser test opens is checked with it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

export interface AxeOptions {
  /** Rules that are not checked at all. */
  disable?: string[];
  /** Elements (CSS selectors) that are not checked, such as texts whose colour the design fixes. */
  exclude?: string[];
}

/** The WCAG 2.1 A and AA rules and axe's best practices that broke on the page. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  // Evaluated from outside the page: the page's policy refuses inline scripts, a script tag included.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ disable, exclude }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const rules = Object.fromEntries(disable.map((id) => [id, { enabled: false }]));
    const result = await axe.run(exclude.length ? { include: [['html']], exclude: exclude.map((s) => [s]) } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules,
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, { disable: options.disable ?? [], exclude: options.exclude ?? [] });
}

/**
 * Fails the test with a readable list when axe finds anything on the page. `screen` names the
 * screen in the message. Rules a screen cannot meet (a colour that the design fixes) are named in
 * `disable` at the call, with the reason beside it.
 */
export async function expectAccessible(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  const violations = await axeViolations(page, options);
  const report = violations
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n')}`)
    .join('\n');
  assert.equal(violations.length, 0, `axe found problems on ${screen}:\n${report}`);
}
