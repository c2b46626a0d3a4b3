/*
 * Checks the collection filter with three editions that differ in access or name, so that each of
 * its branches is reached.
 */
import { describe, expect, it } from 'vitest';
import { passesCollectionFilter } from './collectionFilter';

/**
 * The second edition differs from the first only in name and the third only in access, so a
 * changed result can be traced to one setting.
 */
const annualMeeting = { event_access: 'vexaevents', app_name: 'VEXA Annual Meeting' };
const otherEdition = { event_access: 'vexaevents', app_name: 'VEXA Partner Days' };
const otherAccess = { event_access: 'otherevents', app_name: 'VEXA Annual Meeting' };

describe('passesCollectionFilter', () => {
  it.each([
    { settings: annualMeeting, collection: 'vexaannualmeeting2026', kept: true },
    { settings: annualMeeting, collection: 'partnerdays2026', kept: false },
    { settings: annualMeeting, collection: 'old-vexaannualmeeting', kept: false },
    { settings: annualMeeting, collection: '', kept: false },
    { settings: otherEdition, collection: 'vexaannualmeeting2026', kept: false },
    { settings: otherEdition, collection: 'old-vexaannualmeeting', kept: false },
    { settings: otherEdition, collection: 'partnerdays2026', kept: true },
    { settings: otherAccess, collection: 'partnerdays2026', kept: true },
    { settings: otherAccess, collection: 'old-vexaannualmeeting', kept: true },
  ])('$settings.app_name ($settings.event_access) with "$collection": $kept', ({ settings, collection, kept }) => {
    // For 'old-vexaannualmeeting' the first edition fails the prefix test, the second finds the
    // name inside and hides it, and the third returns true before looking at the collection.
    expect(passesCollectionFilter({ attendee_collection: collection }, settings)).toBe(kept);
  });

  // Here the field is absent altogether; an empty one is refused by the annual meeting above.
  it.each([annualMeeting, otherEdition, otherAccess])('keeps a record without a collection (%o)', (settings) => {
    expect(passesCollectionFilter({ id: 'event' }, settings)).toBe(true);
  });
});
