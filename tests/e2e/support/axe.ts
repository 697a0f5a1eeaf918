// The accessibility audit every journey state goes through: axe-core in the page, WCAG 2.2 AA.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { measureDrawnContrast } from './drawnContrast';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** One line per failing element: the rule, what it says, and where. */
function describeViolations(violations: AxeResults['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'n/a'}): ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help} at ${node.target.join(' ')}`,
    ),
  );
}

/**
 * The text whose contrast axe could not decide (over a gradient, a picture, a pseudo-element or
 * another layer), measured from the drawn pixels instead: one line for each that stays under its
 * ratio, or that could not be measured.
 */
async function undecidedContrastFailures(
  page: Page,
  incomplete: AxeResults['incomplete'],
): Promise<string[]> {
  const undecided = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    .map((node) => ({
      target: String(node.target.at(-1)),
      reason: (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? 'unknown',
    }));
  if (undecided.length === 0) return [];
  const measured = await measureDrawnContrast(
    page,
    undecided.map(({ target }) => target),
  );
  return undecided.flatMap(({ target, reason }) => {
    const found = measured.find((result) => result.target === target);
    if (!found) return [`color-contrast undecided (${reason}) and not measurable at ${target}`];
    if (found.ratio >= found.expected) return [];
    return [
      `color-contrast undecided (${reason}), drawn at ${found.ratio.toFixed(2)}:1 < ${found.expected}:1 at ${target}`,
    ];
  });
}

/**
 * Fails when axe finds any violation of the WCAG 2.2 AA and best-practice rules on the page as it
 * is drawn now, or text whose contrast it left undecided and that its pixels do not clear;
 * `state` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Transitions would have axe read colours halfway: let the page settle first.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  // Soft: one run lists every failing state of a journey, and the journey still fails.
  expect.soft(describeViolations(results.violations), `axe on "${state}"`).toEqual([]);
  const undecided = await undecidedContrastFailures(page, results.incomplete);
  expect.soft(undecided, `contrast on "${state}"`).toEqual([]);
}
