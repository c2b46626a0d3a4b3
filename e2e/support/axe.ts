import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core over what the page shows once a screen change has ended, and fails with a readable list of
 * the rules broken: rule, impact, and the first elements concerned. Screens that Ionic keeps hidden below
 * the current one are skipped by axe, as they are by a screen reader.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Under an open dialog the kit hides the screens from assistive technology and dims them: they were
  // checked on their own, and a dimmed, inert page is not held to the contrast of the one in use.
  const { violations } = await new AxeBuilder({ page }).exclude('ion-router-outlet[aria-hidden="true"]').analyze();
  const broken = violations.map(
    (violation) => `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`,
  );
  expect(broken, `accessibility of ${screen}`).toEqual([]);
}
