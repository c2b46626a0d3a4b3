import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe-core over what the page shows once a screen change has ended, and fails with a readable list of
 * the rules broken: rule, impact, and the first elements concerned. Screens that Ionic keeps hidden below
 * the current one are skipped by axe, as they are by a screen reader.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const broken = violations.map(
    (violation) => `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`,
  );
  expect(broken, `accessibility of ${screen}`).toEqual([]);
}
