/*
 * Checks, one test per table row, which addresses may be handed to the device and which texts name
 * a scheme of their own.
 */
import { describe, expect, it } from 'vitest';
import { hasScheme, isOpenableAddress, openableScheme } from './safeAddress';

describe('openableScheme', () => {
  // Upper case and surrounding spaces do not matter, and the scheme comes back in lower case.
  it.each([
    ['https://vexa.example/page', 'https'],
    ['HTTP://vexa.example', 'http'],
    [' https://vexa.example ', 'https'],
    ['mailto:help@vexa.example?subject=Hello there', 'mailto'],
    ['tel:+1 555 1234', 'tel'],
    ['sms:+15551234', 'sms'],
    ['geo:52.52,13.40', 'geo'],
  ])('opens %s as %s', (address, scheme) => {
    expect(openableScheme(address)).toBe(scheme);
  });

  it.each([
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['https://vexa.example/\nfoo'],
    ['data:text/html,hi'],
    ['file:///etc/passwd'],
    ['intent://scan#Intent;end'],
    ['/content/5'],
    ['vexa.example'],
    ['https://'],
    [''],
  ])('refuses %j', (address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });

  it.each([[undefined], [null], [42], [{ href: 'https://x.example' }]])('refuses the non-text %j', (value) => {
    expect(isOpenableAddress(value)).toBe(false);
  });
});

describe('hasScheme', () => {
  // Spaces are dropped before matching, so " java script:" counts as a scheme.
  it.each([
    ['javascript:void(0)', true],
    [' java script:alert(1)', true],
    ['https://x.example', true],
    ['/content/5', false],
    ['page.html', false],
    ['#top', false],
  ])('%j has a scheme: %s', (address, expected) => {
    expect(hasScheme(address)).toBe(expected);
  });
});
