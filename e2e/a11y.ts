/**
 * The accessibility check of the browser tests. Every screen is checked in both colour schemes
 * once it shows its content (no busy indicator left):
 *
 *   for (const scheme of SCHEMES)
 *     test(`the patients list passes axe (${scheme})`, async ({ page }) => {
 *       await useScheme(page, scheme);
 *       await signIn(page);
 *       // ... open the screen and wait for its content ...
 *       await expectNoA11yViolations(page, `patients (${scheme})`);
 *     });
 *
 * Overlays (alerts, toasts) lie under their backdrop where axe cannot judge their text: add
 * expectReadable(overlay, surface, parts) for them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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

/**
 * Waits until every finite animation has ended and every tap's ripple is gone: axe judges
 * colours mid-fade otherwise. The page's own list of animations leaves out those inside shadow
 * roots, where the toolkit draws overlays and ripples, so each root is asked; a ripple's
 * animations end while it still tints its button, so its element is waited out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of Array.from(roots[i].querySelectorAll('*')))
        if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every(
      (root) =>
        !root.querySelector('.ripple-effect') &&
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  });
}

/**
 * Runs axe over the page as it stands and fails on any serious or critical violation,
 * listing each rule with the elements it found and why, so the report reads without a trace.
 * The failure is soft: a test that walks through several screens goes on and reports them all.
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

/** WCAG contrast ratio of two colours given as computed CSS rgb() texts. */
export function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * axe cannot judge the text of an overlay (its backdrop lies over it): each part named is read
 * here against the overlay's surface, in the overlay's shadow root when it has one, and must
 * reach 4.5:1.
 */
export async function expectReadable(
  overlay: Locator,
  surface: string,
  parts: string[],
): Promise<void> {
  await settled(overlay.page());
  const colours = await overlay.evaluate(
    (el, [surface, parts]) => {
      const root = el.shadowRoot ?? el;
      const style = (s: string) => {
        const found = root.querySelector(s);
        return found ? getComputedStyle(found) : null;
      };
      return {
        surface: style(surface as string)?.backgroundColor ?? '',
        parts: (parts as string[]).map((p) => [p, style(p)?.color ?? ''] as const),
      };
    },
    [surface, parts] as const,
  );
  for (const [part, colour] of colours.parts) {
    expect(colour, `${part} is shown`).not.toBe('');
    expect
      .soft(contrast(colour, colours.surface), `${part}: ${colour} on ${colours.surface}`)
      .toBeGreaterThanOrEqual(4.5);
  }
}
