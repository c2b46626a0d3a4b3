import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

/** Every console line and page error of the page, for checks that no secret was written there. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

export interface PageProblems {
  /**
   * Lets the pages of this test report what matches, such as the failed requests of a test that takes the
   * connection away on purpose. A violation of the content security policy is never let through.
   */
  allow(pattern: RegExp): void;
  /** Watches a page of another browser context too; the pages of the test's own context are watched already. */
  watch(page: Page): void;
}

/** Chromium's console reports of a content security policy violation, in the older wording and the newer. */
const POLICY_VIOLATION = /Refused to |violates the following Content Security Policy directive/;

/** Collects the uncaught errors and console errors of every page of the context, now and later. */
export function watchPageProblems(context: BrowserContext): PageProblems & { unexpected(): string[] } {
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`uncaught ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()} at ${message.location().url}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    allow: (pattern) => allowed.push(pattern),
    watch,
    unexpected: () => problems.filter((problem) => POLICY_VIOLATION.test(problem) || !allowed.some((pattern) => pattern.test(problem))),
  };
}

/**
 * Every test fails when one of its pages throws an error nobody caught or writes an error to the console;
 * a test lists the errors it provokes on purpose with `pageProblems.allow`.
 */
export const test = base.extend<{ pageProblems: PageProblems }>({
  pageProblems: [
    async ({ context }, use) => {
      const problems = watchPageProblems(context);
      await use(problems);
      expect(problems.unexpected(), 'errors the page reported').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
