import type { Attendee } from '../eventdata/records/Attendee';
import type { Services } from '../eventdata/Services';
import type { NetworkAction } from '../foundation/WebService';
import type { DialogButton } from '../platform/dialogs';
import type { Platform } from '../platform/Platform';
import type { NetworkAttendee } from './records/NetworkAttendee';
import { connectionLoadingMessage, type ConnectionLists } from './connectionOptions';

/** What the networking screens need to send connection actions and networking settings. */
export type NetworkingActionServices = Pick<Services, 'app' | 'async' | 'web' | 'errors'> & {
  platform: Pick<Platform, 'dialogs'>;
};

/** The header every networking sheet shows instead of its own when the screen lacks an id it must send. */
export const MISSING_DATA_HEADER = 'An error occurred in performing your action, Please reload the app and try again!';

/** The route parameter with which the person screen opens with its connection option sheet shown. */
export const OPEN_CONNECTION_SHEET = 'connection';

export const PRIVACY_SHEET = {
  header: 'Please confirm your privacy settings',
  subHeader: 'Your information will only be shared within this private group',
  private: 'PRIVATE Please only show my contact information to participants I connect with',
  public: 'PUBLIC Please allow participants to see my contact information',
};

/** Who acts and in which session: what every networking request carries. */
export interface ActingContext {
  attendee: Attendee;
  session_id: string;
  app_id: string;
}

export function lacksAnId(...ids: string[]): boolean {
  return ids.some((id) => id === '');
}

/** The sheet's own header, or the missing-data header when one of the ids is empty. */
export function sheetHeader(header: string, ...ids: string[]): string {
  return lacksAnId(...ids) ? MISSING_DATA_HEADER : header;
}

/** A screen's own message in the shape of a server failure, for the error alert. */
export function messageRecord(message: string): { errors: { app_id: string } } {
  return { errors: { app_id: message } };
}

/**
 * The connection option sheet for a person: the person's status in its header, the options of the state
 * the viewer is in with that person, then "Back".
 */
export function presentConnectionOption(
  services: NetworkingActionServices,
  person: NetworkAttendee,
  context: ActingContext,
  lists: ConnectionLists,
  options: { routeId?: string; backdropDismiss: boolean },
): Promise<void> {
  const { accepted, pending, block_list } = lists.types;
  const status = person.connectionStatus(context.attendee, pending, accepted, block_list);
  const ids = [context.app_id, context.session_id, context.attendee.id, ...(options.routeId === undefined ? [] : [options.routeId])];
  const buttons: DialogButton[] = lists.optionsFor(person.id).map((option) => ({
    text: option.title,
    handler: () => void doConnectionAction(services, option.action, person, context),
  }));
  buttons.push({ text: 'Back', role: 'cancel' });
  return services.platform.dialogs.actionSheet({
    header: sheetHeader(`Status: ${status}`, ...ids),
    buttons,
    backdropDismiss: options.backdropDismiss,
  });
}

/**
 * Sends a connection action for a person: the existing connection's own direction, else a request from
 * the acting attendee. The content is reloaded afterwards either way; its build redraws the screens. A
 * refusal after which the connection is what the action asked for (a request sent again after its answer
 * was lost: "already exists") is the success it reports.
 */
export async function doConnectionAction(
  services: NetworkingActionServices,
  action: NetworkAction,
  person: NetworkAttendee,
  context: ActingContext,
): Promise<void> {
  const { app, async, web } = services;
  const connection = app.getNetworkConnection(person.id);
  const from_id = connection ? connection.from_id : context.attendee.id;
  const to_id = connection ? connection.to_id : person.id;
  await async.showLoading(connectionLoadingMessage(action));
  try {
    await web.postNetworkUpdateRegistration(from_id, to_id, context.session_id, context.app_id, action);
  } catch (error) {
    const reloaded = await reloadContent(services);
    if (!(reloaded && connectionMade(services.app, action, person.id, context.attendee.id))) {
      await services.errors.displayErrors(error).catch(() => undefined);
    }
    return;
  }
  await reloadContent(services);
}

/** Whether the connection with the person is now the one the action makes, as the last build says. */
function connectionMade(app: Pick<Services['app'], 'getNetworkConnection'>, action: NetworkAction, personId: string, actingId: string): boolean {
  const connection = app.getNetworkConnection(personId);
  switch (action) {
    case 'pending':
      return connection?.status === 'pending' && connection.from_id === actingId;
    case 'block-new':
    case 'blocked':
      // A block names the blocked person as requester and the one who blocked as the other side.
      return connection?.status === 'blocked' && connection.to_id === actingId;
    case 'accepted':
      return connection?.status === 'accepted';
    case 'denied':
    case 'remove':
      return connection === undefined;
    default:
      return false;
  }
}

/**
 * Sends the acting attendee's opt-in and privacy under a busy indicator. Resolves true on success, with
 * the indicator still shown; on failure it has shown the error and reloaded the content.
 */
export async function sendNetworkingSettings(
  services: NetworkingActionServices,
  loadingMessage: string,
  context: ActingContext,
  networking: string,
  networkingPrivate: string,
): Promise<boolean> {
  const { async, web } = services;
  await async.showLoading(loadingMessage);
  try {
    await web.updateNetworkingSettings(context.attendee.id, context.session_id, context.app_id, networking, networkingPrivate);
    return true;
  } catch (error) {
    await showFailure(services, error);
    return false;
  }
}

/**
 * Reloads the content, whose build dismisses the busy indicator. A reload that cannot start (offline, or
 * outside the event) dismisses it here, so it never stays on screen. Resolves true when the content was built.
 */
export async function reloadContent(services: Pick<Services, 'app' | 'async'>): Promise<boolean> {
  const built = await services.app.loadAllAppItems();
  if (!built) await services.async.dismissLoading();
  return built;
}

async function showFailure(services: NetworkingActionServices, error: unknown): Promise<void> {
  await services.async.dismissLoading();
  await services.errors.displayErrors(error).catch(() => undefined);
  await services.app.loadAllAppItems();
}
