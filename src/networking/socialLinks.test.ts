/*
 * Checks how profile values typed by people become addresses, and which of them are refused. The
 * Twitter function refuses a value that changes the host, while the LinkedIn function turns a
 * foreign address into a profile name below the service's own address.
 */
import { describe, expect, it } from 'vitest';
import { linkedInProfileAddress, twitterProfileAddress } from './socialLinks';

/**
 * The closing slash ends the host name, so no handle added after it can change the host.
 */
const TWITTER = 'https://twitter.example/';
const LINKEDIN = 'https://www.linkedin.example';

describe('the Twitter profile address', () => {
  // Only the first "@" is removed, wherever it stands. The address is returned as typed, without
  // resolving "..".
  it.each([
    ['a plain handle', 'ada_l', 'https://twitter.example/ada_l'],
    ['a handle with one "@"', '@ada_l', 'https://twitter.example/ada_l'],
    ['a handle with two "@"', '@@ada_l', 'https://twitter.example/@ada_l'],
    ['an "@" inside the handle', 'ada@l', 'https://twitter.example/adal'],
    ['a path trick', '../../evil', 'https://twitter.example/../../evil'],
  ])('of %s', (_, handle, address) => {
    expect(twitterProfileAddress(handle, TWITTER)).toBe(address);
  });

  it.each([
    ['a line break in the handle', 'ada\njavascript:alert(1)', TWITTER],
    ['a handle that moves the host of a prefix without its slash', '.evil.example/ada', 'https://twitter.example'],
    ['a user part that moves the host', '@evil.example', 'https://twitter.example'],
    ['a prefix that is no web address', 'ada', 'javascript:alert(1)//'],
  ])('is refused for %s', (_, handle, prefix) => {
    expect(twitterProfileAddress(handle, prefix)).toBeUndefined();
  });
});

describe('the LinkedIn profile address', () => {
  it.each([
    ['a bare profile name', 'ada-lovelace', 'https://www.linkedin.example/in/ada-lovelace'],
    ['a profile address without a scheme', 'www.linkedin.example/in/ada', 'https://www.linkedin.example/in/ada'],
    ['a profile address without "www."', 'linkedin.example/in/ada', 'https://linkedin.example/in/ada'],
    ['a full address with "http://"', 'http://www.linkedin.example/in/ada', 'http://www.linkedin.example/in/ada'],
    ['a full address without "www."', 'https://linkedin.example/in/ada?trk=x', 'https://linkedin.example/in/ada?trk=x'],
    ['an address of another page of the service', 'https://www.linkedin.example/company/acme', 'https://www.linkedin.example/in/https://www.linkedin.example/company/acme'],
  ])('of %s', (_, value, address) => {
    expect(linkedInProfileAddress(value, LINKEDIN)).toBe(address);
  });

  it.each([
    ['another site', 'https://evil.example/steal'],
    ['another site that mentions a profile address', 'https://evil.example/?next=https://www.linkedin.example/in/ada'],
    ['a look-alike host', 'https://www.linkedin.example.evil.example/in/ada'],
    ['a script address carrying a profile address', 'javascript:alert(1)//https://www.linkedin.example/in/ada'],
  ])('never leads to %s: the value becomes a profile name of the service', (_, value) => {
    // The foreign value ends up behind "/in/", so it is part of the path and the parsed host stays
    // the service's. A refused value would fail here as well, because undefined is no URL.
    expect(new URL(linkedInProfileAddress(value, LINKEDIN)!).host).toBe('www.linkedin.example');
  });

  it('is refused for a value with a line break', () => {
    expect(linkedInProfileAddress('ada\n', LINKEDIN)).toBeUndefined();
  });
});
