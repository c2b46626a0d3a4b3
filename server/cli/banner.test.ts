/*
 * Checks the text of the start banner with the `devTools` detail on and off, looking only for the
 * phrases that differ and not at the layout.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from './banner';

/**
 * With no events, the account adds a single line to the banner.
 */
const accounts = [{ email: 'dana@demo.example', name: 'Dana', user_type: 'Attendee', events: [] }];

describe('startBanner', () => {
  it('points at the mailbox and names the switch that turns the tools off', () => {
    const banner = startBanner('http://127.0.0.1:8100', accounts, { seed: 'the sample', devTools: true });
    expect(banner).toContain('http://127.0.0.1:8100/dev/mail');
    expect(banner).toContain('--no-dev-tools');
  });

  it('says where the access codes are when the tools are off', () => {
    const banner = startBanner('http://127.0.0.1:8100', accounts, { seed: 'the sample', devTools: false });
    expect(banner).not.toContain('/dev/');
    expect(banner).toContain('read the access code on this console');
  });
});
