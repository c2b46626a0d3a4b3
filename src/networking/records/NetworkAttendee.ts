import { Host } from '../../agenda/records/Host';

/** The person looking at the directory: the acting attendee. Only its `id` is read. */
export interface Viewer {
  id?: unknown;
}

export type ConnectionStatusText = 'Blocked' | 'Connected' | 'Request Pending' | 'Not Connected' | '';

/** The opt-in and privacy fields of a person record (a `Host`, a `NetworkAttendee` or an `Attendee`). */
export interface NetworkingFields {
  networking?: unknown;
  networking_private?: unknown;
}

/** A person of the networking directory: a `Host` with the predicates of the connection screens. */
export class NetworkAttendee extends Host {
  /** The padlock beside a name: privacy "yes" in any letter case, for anybody but the viewer. */
  isPrivate(viewer?: Viewer | null): boolean {
    const privacy = this.networking_private;
    return !this.isViewer(viewer) && typeof privacy === 'string' && privacy.toLowerCase() === 'yes';
  }

  /** True when this person, who is not the viewer, is in the list of ids. */
  checkList(viewer: Viewer | null | undefined, ids: readonly string[] | null | undefined): boolean {
    return !this.isViewer(viewer) && isListed(ids, this.id);
  }

  /** True when this person, who is not the viewer, is in none of the three lists. */
  checkNotConnected(
    viewer: Viewer | null | undefined,
    pending: readonly string[] | null | undefined,
    accepted: readonly string[] | null | undefined,
    blockList: readonly string[] | null | undefined,
  ): boolean {
    return (
      !this.isViewer(viewer) && !isListed(pending, this.id) && !isListed(accepted, this.id) && !isListed(blockList, this.id)
    );
  }

  /** The status text of this person as the viewer sees it; "" for the viewer's own record. */
  connectionStatus(
    viewer: Viewer | null | undefined,
    pending: readonly string[] | null | undefined,
    accepted: readonly string[] | null | undefined,
    blockList: readonly string[] | null | undefined,
  ): ConnectionStatusText {
    if (this.isViewer(viewer)) return '';
    if (isListed(blockList, this.id)) return 'Blocked';
    if (isListed(accepted, this.id)) return 'Connected';
    if (isListed(pending, this.id)) return 'Request Pending';
    return 'Not Connected';
  }

  private isViewer(viewer: Viewer | null | undefined): boolean {
    return viewer !== null && viewer !== undefined && 'id' in viewer && viewer.id === this.id;
  }
}

function isListed(ids: readonly string[] | null | undefined, id: string): boolean {
  return Array.isArray(ids) && ids.includes(id);
}

/*
 * The opt-in and privacy tests differ on purpose in how exactly they read the letter case; each screen
 * uses the one named for its question.
 */

/** Member of the directory, and opted in after a content reload: `networking` is exactly "Yes". */
export function isInDirectory(person: NetworkingFields): boolean {
  return person.networking === 'Yes';
}

/** Opted in, for entering a networking screen: `networking` is set and is not exactly "No". */
export function hasOptedIn(person: NetworkingFields): boolean {
  return typeof person.networking === 'string' && person.networking !== '' && person.networking !== 'No';
}

/** The e-mail is visible to everybody: privacy is unset or exactly "No". */
export function isEmailPublic(person: NetworkingFields): boolean {
  const privacy = person.networking_private;
  return privacy === undefined || privacy === null || privacy === '' || privacy === 'No';
}

/** The person's own privacy icon shows a closed padlock: privacy is exactly "Yes". */
export function showsClosedPadlock(person: NetworkingFields): boolean {
  return person.networking_private === 'Yes';
}
