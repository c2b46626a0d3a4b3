import { isInDirectory, NetworkAttendee } from '../../networking/records/NetworkAttendee';
import { readText, type JsonRecord } from '../../foundation/fields';
import type { NetworkConnection } from '../records/NetworkConnection';
import type { ContentState } from './contentState';
import type { Session } from './session';

/**
 * Everything the queries answer, worked out in one pass over the person list and one over the connections.
 * It depends only on those two lists and on the main attendee, and the lists are replaced, never changed
 * in place, so it stays valid until one of the three is replaced: in practice until the next build.
 */
class NetworkingSnapshot {
  /** Persons who blocked the main attendee. */
  readonly blockedBy: string[] = [];
  /** Persons whom the main attendee blocked. */
  readonly blockList: string[] = [];
  readonly accepted: string[] = [];
  readonly pending: string[] = [];
  readonly pendingOutgoing: string[] = [];
  readonly pendingIncoming: string[] = [];
  readonly directory: NetworkAttendee[] = [];
  readonly directoryIds: string[] = [];
  private readonly firstConnection = new Map<string, NetworkConnection>();

  constructor(
    readonly persons: readonly JsonRecord[],
    readonly networks: readonly NetworkConnection[],
    readonly me: string,
  ) {
    for (const connection of networks) this.take(connection);
    const blockedBy = new Set(this.blockedBy);
    for (const person of persons) {
      if (!isInDirectory(person)) continue;
      const id = readText(person.id);
      if (blockedBy.has(id)) continue;
      this.directory.push(new NetworkAttendee(person));
      this.directoryIds.push(id);
    }
  }

  connectionWith(id: string): NetworkConnection | undefined {
    return this.firstConnection.get(id);
  }

  private take(connection: NetworkConnection): void {
    const { from_id, to_id, status } = connection;
    if (!this.firstConnection.has(from_id)) this.firstConnection.set(from_id, connection);
    if (!this.firstConnection.has(to_id)) this.firstConnection.set(to_id, connection);
    const mine = from_id === this.me || to_id === this.me;
    if (!mine) return;
    const other = from_id === this.me ? to_id : from_id;
    if (status === 'accepted') this.accepted.push(other);
    else if (status === 'pending') {
      this.pending.push(other);
      if (from_id === this.me) this.pendingOutgoing.push(to_id);
      if (to_id === this.me) this.pendingIncoming.push(from_id);
    } else if (status === 'blocked') {
      if (from_id === this.me) this.blockedBy.push(to_id);
      if (to_id === this.me) this.blockList.push(from_id);
    }
  }
}

/**
 * The queries over the connection list, all relative to the main attendee. Each returns a new list; the
 * person records inside are shared between calls.
 */
export class NetworkingQueries {
  private snapshot: NetworkingSnapshot | undefined;

  constructor(
    private readonly content: ContentState,
    private readonly session: Session,
  ) {}

  /** Works the queries out for the content in force now, ahead of the first question. */
  prepare(): void {
    this.current();
  }

  /** The directory: opted-in persons of the person list, less those who blocked the main attendee. */
  getAllInNetworks(): NetworkAttendee[] {
    return this.current().directory.slice();
  }

  getAllInNetworkIds(): string[] {
    return this.current().directoryIds.slice();
  }

  /** The first connection that has the person on either side; the other side is not looked at. */
  getNetworkConnection(id: string): NetworkConnection | undefined {
    return this.current().connectionWith(id);
  }

  getAcceptedNetworks(): string[] {
    return this.current().accepted.slice();
  }

  /** Both directions by default; with `both` false, outgoing requests or else incoming ones. */
  getPendingNetworks(both = true, outgoing = true): string[] {
    const snapshot = this.current();
    if (both) return snapshot.pending.slice();
    return (outgoing ? snapshot.pendingOutgoing : snapshot.pendingIncoming).slice();
  }

  /** By default the persons who blocked the main attendee; with false, those the main attendee blocked. */
  getBlockedNetworks(blockedByOthers = true): string[] {
    const snapshot = this.current();
    return (blockedByOthers ? snapshot.blockedBy : snapshot.blockList).slice();
  }

  /** Whether that person blocked the main attendee. */
  isHostBlocked(id: string): boolean {
    return this.current().blockedBy.includes(id);
  }

  private current(): NetworkingSnapshot {
    const persons = this.content.all_hosts.length > 0 ? this.content.all_hosts : this.content.hosts;
    const networks = this.content.networks;
    const me = this.session.getMainAttendee().id;
    const known = this.snapshot;
    if (known && known.persons === persons && known.networks === networks && known.me === me) return known;
    return (this.snapshot = new NetworkingSnapshot(persons, networks, me));
  }
}
