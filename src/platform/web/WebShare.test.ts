/*
 * Checks how WebShare turns a navigator's abilities and the way its share call settles into an
 * offer, an outcome or a rejection. Each case builds its own plain-object navigator, so no real
 * sheet opens and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './WebShare';

const CONTENT = { title: 'Opening keynote', text: 'Opening keynote\nMar 15th, 9:00 AM' };

/** A browser's navigator with the share sheet answering as given; `undefined` leaves the API out. */
function browser(answer: (() => Promise<void>) | undefined, canShare?: (content: object) => boolean): Navigator {
  // The cast holds only while WebShare reads nothing of the navigator but these two members.
  return { ...(answer ? { share: answer } : {}), ...(canShare ? { canShare } : {}) } as unknown as Navigator;
}

describe('the share sheet of the browser', () => {
  it.each([
    ['no Web Share at all', browser(undefined), false],
    ['Web Share without canShare', browser(async () => undefined), true],
    ['Web Share that cannot take the content', browser(async () => undefined, () => false), false],
    ['Web Share that takes it', browser(async () => undefined, () => true), true],
  ])('is offered by %s', (_, navigator, offered) => {
    expect(new WebShare(navigator).canShare(CONTENT)).toBe(offered);
  });

  it.each([
    ['a share handed on', async () => undefined, 'shared'],
    ['a sheet closed without a choice', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
  ])('tells %s', async (_, answer, outcome) => {
    await expect(new WebShare(browser(answer)).share(CONTENT)).resolves.toBe(outcome);
  });

  // Only an AbortError becomes an outcome: a NotAllowedError is thrown on, and a missing `share`
  // throws inside the async method, so both reach the caller as a rejection.
  it.each([
    ['refuses without a tap', browser(async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')))],
    ['has no share sheet', browser(undefined)],
  ])('fails when the browser %s', async (_, navigator) => {
    await expect(new WebShare(navigator).share(CONTENT)).rejects.toThrow();
  });
});
