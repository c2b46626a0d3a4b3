/*
 * Checks how `press` searches the stack of open dialogs: from the newest down, closing just the
 * dialog whose button matched, and throwing when none matches.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDialogs } from './MemoryDialogs';

describe('MemoryDialogs.press', () => {
  it('runs the action of the topmost dialog that has the button and closes only that one', async () => {
    const dialogs = new MemoryDialogs();
    const pressed: string[] = [];
    await dialogs.alert({ message: 'first', buttons: [{ text: 'OK', handler: () => pressed.push('alert OK') }] });
    await dialogs.actionSheet({
      header: 'Sign out?',
      buttons: [{ text: 'Sign Out', handler: () => pressed.push('sheet') }, { text: 'Cancel', role: 'cancel' }],
    });
    // The sheet lies on top but has no "OK", so the search passes it and reaches the alert below.
    dialogs.press('OK');
    expect(pressed).toEqual(['alert OK']);
    expect(dialogs.alerts[0]!.open).toBe(false);
    expect(dialogs.actionSheets[0]!.open).toBe(true);
    dialogs.press('Cancel');
    expect(dialogs.actionSheets[0]!.open).toBe(false);
    expect(pressed).toEqual(['alert OK']);
  });

  it('refuses a button that no open dialog shows', async () => {
    const dialogs = new MemoryDialogs();
    await dialogs.alert({ message: 'x', buttons: [{ text: 'OK' }] });
    dialogs.press('OK');
    // The first press took the alert off the stack, so the second finds nothing, although `alerts`
    // still records it.
    expect(() => dialogs.press('OK')).toThrow('No open dialog has a button "OK"');
  });
});
