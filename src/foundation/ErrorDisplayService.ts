import type { DialogsPort } from '../platform/dialogs';
import type { NetworkService } from './NetworkService';

export const GENERIC_ERROR_MESSAGE =
  'An error occurred processing your request. Please contact support or try again!';

/**
 * The alert text for any failure value: the messages of its `errors` map (found directly, under `error`,
 * or inside `_body` as a record or JSON text), each followed by a line break; else the generic message.
 * Texts and malformed values never reach the user as such.
 */
export function errorMessage(error: unknown): string {
  try {
    const errors = errorsOf(unwrapBody(error));
    if (!isRecord(errors) || Object.keys(errors).length === 0) return GENERIC_ERROR_MESSAGE;
    return Object.values(errors).map(entryLines).join('');
  } catch {
    // A value built to misbehave (a throwing getter) still gets an alert.
    return GENERIC_ERROR_MESSAGE;
  }
}

function unwrapBody(error: unknown): unknown {
  if (!isRecord(error) || !('_body' in error)) return error;
  const body = error._body;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return {};
  }
}

function errorsOf(value: unknown): unknown {
  if (!isRecord(value)) return undefined;
  const inner = 'error' in value ? value.error : value;
  return isRecord(inner) ? inner.errors : undefined;
}

/** An entry nested one level as a record or list (per-question messages) shows each of its texts on its own line. */
function entryLines(entry: unknown): string {
  const nested = isRecord(entry) ? Object.values(entry) : [];
  return nested.length > 0 ? nested.map(messageLine).join('') : messageLine(entry);
}

function messageLine(message: unknown): string {
  const shown = typeof message === 'string' || typeof message === 'number' || typeof message === 'boolean';
  return shown ? `${message}<br/>` : '<br/>';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The one way failures reach the user: a single alert, or the connection alert while offline. */
export class ErrorDisplayService {
  constructor(
    private readonly network: NetworkService,
    private readonly dialogs: DialogsPort,
  ) {}

  displayErrors(error: unknown, header = 'Errors Found', buttons: readonly string[] = ['OK']): Promise<void> {
    if (this.network.noConnection()) return this.network.showNetworkAlert();
    return this.dialogs.alert({
      header: header || undefined,
      message: errorMessage(error),
      buttons: buttons.map((text) => ({ text })),
    });
  }
}
