/** The settings that decide which events this edition lists. */
export interface EditionSettings {
  event_access: string;
  app_name: string;
}

const annualMeetingAccess = 'vexaevents';
const annualMeetingName = 'VEXA Annual Meeting';
const annualMeetingCollection = 'vexaannualmeeting';

/**
 * Whether an event record belongs to this edition: the annual-meeting edition lists only attendee
 * collections that begin with its prefix, every other edition hides collections that contain it. A record
 * without an `attendee_collection` field is always listed.
 */
export function passesCollectionFilter(event: object, settings: EditionSettings): boolean {
  if (!Object.prototype.hasOwnProperty.call(event, 'attendee_collection')) return true;
  if (settings.event_access !== annualMeetingAccess) return true;
  const collection = Reflect.get(event, 'attendee_collection');
  const text = collection === null || collection === undefined ? '' : String(collection);
  if (settings.app_name === annualMeetingName) return text.startsWith(annualMeetingCollection);
  return !text.includes(annualMeetingCollection);
}
