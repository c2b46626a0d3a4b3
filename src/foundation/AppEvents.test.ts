/*
 * Pins down the delivery rules of the event bus and the composition of event names from storage
 * keys. The delivery tests register handlers that write to a log, publish, and compare the log at
 * once, which works because publish is synchronous. Several handlers change the registrations
 * while a delivery is running, the case that publish's copied list and the active flag exist for.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants } from './AppConstants.fixtures';
import { AppEvents, appEventNames, type AppEventHandler } from './AppEvents';

/**
 * Every call returns a new function, even for the same label, so two recorders are never the same
 * handler to unsubscribe. A publication without a payload is logged as "label:undefined".
 */
function recorder(log: string[], label: string): AppEventHandler {
  return (detail) => log.push(`${label}:${JSON.stringify(detail)}`);
}

describe('AppEvents delivery', () => {
  it('delivers to every handler in registration order before publish returns', () => {
    const events = new AppEvents();
    const log: string[] = [];
    events.subscribe('content:loaded', recorder(log, 'a'));
    events.subscribe('content:loaded', recorder(log, 'b'));
    events.subscribe('hosts:loaded', recorder(log, 'other'));
    events.publish('content:loaded', { sections: [] });
    expect(log).toEqual(['a:{"sections":[]}', 'b:{"sections":[]}']);
  });

  it('does nothing for a name without listeners', () => {
    expect(() => new AppEvents().publish('switch_user_events')).not.toThrow();
  });

  it('calls a handler registered twice twice, and removing it once leaves one registration', () => {
    const events = new AppEvents();
    const log: string[] = [];
    const handler = recorder(log, 'h');
    events.subscribe('e', handler);
    events.subscribe('e', handler);
    events.publish('e', 1);
    events.unsubscribe('e', handler);
    events.publish('e', 2);
    // The first publication reaches both registrations and gives 'h:1' twice; unsubscribe then
    // takes out one, so the second gives a single 'h:2'.
    expect(log).toEqual(['h:1', 'h:1', 'h:2']);
    expect(events.listenerCount('e')).toBe(1);
  });

  it('removes exactly the handler given, also when another does the same', () => {
    const events = new AppEvents();
    const log: string[] = [];
    const first = recorder(log, 'first');
    const lookalike = recorder(log, 'first');
    events.subscribe('e', first);
    events.subscribe('e', lookalike);
    events.unsubscribe('e', first);
    // Neither call removes anything: the first names an event without registrations, the second
    // passes a function that was never registered.
    events.unsubscribe('other', lookalike);
    events.unsubscribe('e', () => undefined);
    events.publish('e', 'x');
    expect(log).toEqual(['first:"x"']);
    expect(events.listenerCount('e')).toBe(1);
  });

  it('keeps delivering when a handler removes itself during the delivery', () => {
    const events = new AppEvents();
    const log: string[] = [];
    // Unsubscribing splices the live list while publish is looping. Without the copy that publish
    // loops over, 'after' would move from index 1 to 0 and be skipped in the first round.
    const once: AppEventHandler = () => {
      log.push('once');
      events.unsubscribe('e', once);
    };
    events.subscribe('e', once);
    events.subscribe('e', recorder(log, 'after'));
    events.publish('e');
    events.publish('e');
    expect(log).toEqual(['once', 'after:undefined', 'after:undefined']);
  });

  it('does not call a handler that an earlier one removed during the same delivery', () => {
    const events = new AppEvents();
    const log: string[] = [];
    const destroyed = recorder(log, 'destroyed screen');
    // The copy being looped over still holds the second registration; it is skipped because
    // unsubscribe set its active flag to false.
    events.subscribe('e', () => events.unsubscribe('e', destroyed));
    events.subscribe('e', destroyed);
    events.publish('e');
    expect(log).toEqual([]);
  });

  it('lets a handler registered during a delivery hear only the next publication', () => {
    const events = new AppEvents();
    const log: string[] = [];
    // Each publication adds one more 'late' handler to the live list, not to the copy in use. The
    // one added during the second publication therefore stays silent, and the log holds 'late:2'
    // once.
    events.subscribe('e', () => events.subscribe('e', recorder(log, 'late')));
    events.publish('e', 1);
    expect(log).toEqual([]);
    events.publish('e', 2);
    expect(log).toEqual(['late:2']);
  });

  it('delivers to the others when one handler fails, then reports the failure', () => {
    const events = new AppEvents();
    const log: string[] = [];
    events.subscribe('e', () => {
      throw new Error('broken screen');
    });
    events.subscribe('e', recorder(log, 'shell'));
    // publish collects the error, finishes the loop and only then throws it, so the log already
    // holds the later handler's entry when the throw is checked.
    expect(() => events.publish('e', 'go')).toThrow('broken screen');
    expect(log).toEqual(['shell:"go"']);
  });
});

describe('appEventNames', () => {
  it('composes the storage-key events from the settings', () => {
    const names = appEventNames(sampleAppConstants());
    expect(names).toMatchObject({
      userLoggedIn: 'vexa_events_user:user_logged_in',
      signInPageDataLoaded: 'sign_in_page_data:vexa_events_user:loaded',
      notes: 'vexa_events_notes',
      notesSaveData: 'vexa_events_notes:save_data',
      downloadStart: 'vexa_events_downloads:start',
      downloadComplete: 'vexa_events_downloads:complete',
      downloadFailed: 'vexa_events_downloads:failed',
    });
  });

  it('follows other storage keys', () => {
    // Short keys show where each one lands: in front of the suffix for most names, but in the
    // middle for signInPageDataLoaded.
    const names = appEventNames({ storage_key_for_user: 'u', storage_key_for_notes: 'n', storage_key_for_downloads: 'd' });
    expect([names.userLoggedIn, names.signInPageDataLoaded, names.notesSaveData, names.downloadFailed]).toEqual([
      'u:user_logged_in',
      'sign_in_page_data:u:loaded',
      'n:save_data',
      'd:failed',
    ]);
  });
});
