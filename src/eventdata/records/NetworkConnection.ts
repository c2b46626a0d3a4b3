import { asSource, readText } from '../../foundation/fields';

/** Connection states; any other status stays in the list but matches no query. */
export type ConnectionStatus = 'pending' | 'accepted' | 'blocked';

/**
 * One connection between two persons of the event. `from_id` is always the requester: accepting,
 * blocking and removing never reverse a record, so in a "blocked" record `to_id` is the person who blocked.
 */
export class NetworkConnection {
  id = '';
  from_id = '';
  to_id = '';
  status: ConnectionStatus | string = '';

  constructor(source?: unknown) {
    const record = asSource(source);
    this.id = readText(record.id);
    this.from_id = readText(record.from_id);
    this.to_id = readText(record.to_id);
    this.status = readText(record.status);
  }
}
