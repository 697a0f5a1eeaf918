// The accessibility audit every journey state goes through: axe-core in the page, WCAG 2.2 AA.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** One line per failing element: the rule, what it says, and where. */
function describeViolations(
  violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'],
): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'n/a'}): ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help} at ${node.target.join(' ')}`,
    ),
  );
}

/**
 * Fails when axe finds any violation of the WCAG 2.2 AA and best-practice rules on the page as it
 * is drawn now; `state` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Transitions would have axe read colours halfway: let the page settle first.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  // Soft: one run lists every failing state of a journey, and the journey still fails.
  expect.soft(describeViolations(results.violations), `axe on "${state}"`).toEqual([]);
}
