import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The phone the screens are designed for. */
export const PHONE = { width: 390, height: 844 };

/** Runs every axe rule on what the page shows now, on the phone's screen, and lists what it finds. */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(({ id, impact, help, nodes }) => `${id} (${impact}): ${help} at ${nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(found, 'accessibility violations').toEqual([]);
}
