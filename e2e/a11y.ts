import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The rule sets checked on every screen: WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];

/** Shows the app as a phone set to the given colour scheme would. */
export async function useScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
}

/** Waits until every finite animation has ended: axe judges colours mid-fade otherwise. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Runs axe over the page as it stands and fails on any serious or critical violation,
 * listing each rule with the elements it found and why, so the report reads without a trace.
 */
export async function expectNoA11yViolations(page: Page, label = 'page'): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const report = blocking.map((v) => {
    const nodes = v.nodes
      .slice(0, 6)
      .map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
        return `    - ${n.target.join(' ')}${why ? `: ${why}` : ''}`;
      })
      .join('\n');
    const more = v.nodes.length > 6 ? `\n    … and ${v.nodes.length - 6} more` : '';
    return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length})\n${nodes}${more}`;
  });
  expect.soft(report, `accessibility violations on ${label}:\n${report.join('\n')}`).toEqual([]);
}
