import { asSource, decodeStoredJson, readText, readWholeNumber } from '../../foundation/fields';

/**
 * A survey submitted without a connection, to be sent once the device is online again. The answers are
 * not part of it: what is sent is what the device keeps for the survey at that moment.
 */
export class PendingSurveySend {
  /** The signed-in user who submitted; another user's signing in drops the record. */
  email = '';
  app_id = '';
  survey_id = '';
  /** The person answered for: the attendee, or the guest acted for. */
  attendee_id = '';
  /** The survey's name, for telling the user what was sent. */
  name = '';
  /** "Yes": the survey may be submitted again. */
  editable = '';
  /** When it was kept, in ms since the epoch. */
  kept_at = 0;

  constructor(source?: unknown) {
    this.createDefaultParams(source);
  }

  createDefaultParams(source?: unknown): this {
    const pending = asSource(source);
    this.email = readText(pending.email);
    this.app_id = readText(pending.app_id);
    this.survey_id = readText(pending.survey_id);
    this.attendee_id = readText(pending.attendee_id);
    this.name = readText(pending.name);
    this.editable = readText(pending.editable);
    this.kept_at = readWholeNumber(pending.kept_at);
    return this;
  }

  /** The same survey of the same event app: a newer submission replaces an older one. */
  isFor(app_id: string, survey_id: string): boolean {
    return this.app_id === app_id && this.survey_id === survey_id;
  }
}

/** The kept submissions in their stored text; none for the empty or a damaged text, or records without ids. */
export function readPendingSurveySends(text: string): PendingSurveySend[] {
  const decoded = decodeStoredJson(text);
  if (!decoded || !Array.isArray(decoded.value)) return [];
  return decoded.value.map((entry) => new PendingSurveySend(entry)).filter((entry) => entry.app_id !== '' && entry.survey_id !== '');
}
