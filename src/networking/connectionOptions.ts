import type { NetworkAction } from '../foundation/WebService';

/** The networking lists of a screen: ids of persons, relative to the main attendee. */
export interface NetworkTypes {
  /** Persons who blocked the main attendee. */
  blocked: string[];
  /** Persons connected with the main attendee. */
  accepted: string[];
  /** Persons with a pending request to or from the main attendee. */
  pending: string[];
  /** Persons whom the main attendee blocked. */
  block_list: string[];
}

/** Where the viewer stands with another person of the directory. */
export type ConnectionState = 'connected' | 'blocked_by_viewer' | 'incoming_request' | 'outgoing_request' | 'not_connected';

export interface ConnectionOption {
  title: 'Remove' | 'Accept' | 'Un-block' | 'Block this user' | 'Deny request' | 'Remove request' | 'Connect';
  action: NetworkAction;
}

/** The options each state offers, in the order of the sheet. */
export const CONNECTION_OPTIONS: Readonly<Record<ConnectionState, readonly ConnectionOption[]>> = {
  connected: [{ title: 'Remove', action: 'denied' }],
  blocked_by_viewer: [
    { title: 'Accept', action: 'accepted' },
    { title: 'Un-block', action: 'denied' },
  ],
  incoming_request: [
    { title: 'Accept', action: 'accepted' },
    { title: 'Block this user', action: 'blocked' },
    { title: 'Deny request', action: 'denied' },
  ],
  outgoing_request: [{ title: 'Remove request', action: 'denied' }],
  not_connected: [{ title: 'Connect', action: 'pending' }],
};

/** What the busy indicator says while a connection action is sent. */
export function connectionLoadingMessage(action: NetworkAction): string {
  if (action === 'pending') return 'Requesting connection...';
  if (action === 'blocked') return 'Blocking connection...';
  return 'Updating connection...';
}

/**
 * A status icon of a person: each is shown when its own condition holds, so a person in two lists shows
 * two; in this order.
 */
export type StatusMarker = 'blocked' | 'not_connected' | 'pending' | 'connected';

/** What each status icon stands for, as the directory names it to those who cannot see it. */
export const STATUS_MARKER_TEXTS: Readonly<Record<StatusMarker, string>> = {
  blocked: 'Blocked',
  not_connected: 'Not Connected',
  pending: 'Request Pending',
  connected: 'Connected',
};

/** The queries the lists come from. */
export interface NetworkingQueries {
  getAcceptedNetworks(): string[];
  getPendingNetworks(both?: boolean, outgoing?: boolean): string[];
  getBlockedNetworks(blockedByOthers?: boolean): string[];
}

/**
 * The networking lists of one content build, with what the screens ask of them answered from sets, so
 * that filtering a large directory costs one look-up per person. Frozen: a build's lists never change
 * (which also keeps the views from wrapping them).
 */
export class ConnectionLists {
  private readonly accepted: ReadonlySet<string>;
  private readonly pending: ReadonlySet<string>;
  private readonly blockList: ReadonlySet<string>;
  private readonly incoming: ReadonlySet<string>;

  constructor(
    readonly types: Readonly<NetworkTypes>,
    incomingRequests: readonly string[],
  ) {
    this.accepted = new Set(types.accepted);
    this.pending = new Set(types.pending);
    this.blockList = new Set(types.block_list);
    this.incoming = new Set(incomingRequests);
    Object.freeze(this);
  }

  static none(): ConnectionLists {
    return new ConnectionLists({ blocked: [], accepted: [], pending: [], block_list: [] }, []);
  }

  /** The lists as the queries answer now. */
  static of(queries: NetworkingQueries): ConnectionLists {
    const types = {
      blocked: queries.getBlockedNetworks(),
      accepted: queries.getAcceptedNetworks(),
      pending: queries.getPendingNetworks(),
      block_list: queries.getBlockedNetworks(false),
    };
    return new ConnectionLists(types, queries.getPendingNetworks(false, false));
  }

  isConnected(id: string): boolean {
    return this.accepted.has(id);
  }

  isPending(id: string): boolean {
    return this.pending.has(id);
  }

  /** The first state whose condition holds, tested in the order of the options table. */
  stateOf(id: string): ConnectionState {
    if (this.accepted.has(id)) return 'connected';
    if (this.blockList.has(id)) return 'blocked_by_viewer';
    if (this.pending.has(id)) return this.incoming.has(id) ? 'incoming_request' : 'outgoing_request';
    return 'not_connected';
  }

  optionsFor(id: string): readonly ConnectionOption[] {
    return CONNECTION_OPTIONS[this.stateOf(id)];
  }

  markersOf(id: string): StatusMarker[] {
    const markers: StatusMarker[] = [];
    const blocked = this.blockList.has(id);
    const pending = this.pending.has(id);
    const connected = this.accepted.has(id);
    if (blocked) markers.push('blocked');
    if (!blocked && !pending && !connected) markers.push('not_connected');
    if (pending) markers.push('pending');
    if (connected) markers.push('connected');
    return markers;
  }
}
