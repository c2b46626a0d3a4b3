/*
 * Pins down how a failure value becomes alert text, and when that alert gives way to the
 * connection alert. The first suite hands values straight to `errorMessage` and compares exact
 * strings. The second builds the service over an in-memory dialog recorder and network status,
 * then reads back which alerts were raised. Its cases steer the connection through `status`, and
 * the service consults that state at the moment an error is displayed.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/memory/MemoryClock';
import { MemoryDialogs } from '../platform/memory/MemoryDialogs';
import { MemoryNetworkStatus } from '../platform/memory/MemoryNetworkStatus';
import { ErrorDisplayService, errorMessage, GENERIC_ERROR_MESSAGE } from './ErrorDisplayService';
import { NetworkService } from './NetworkService';

const cyclic: Record<string, unknown> = {};
// The record is its own `errors` map, so its single entry is the record again. `entryLines`
// unfolds that entry one level and `messageLine` turns the object it finds there into a bare
// '<br/>'. A walk that recursed until it met a text would never end on this value.
cyclic.errors = cyclic;
const throwingGetter = Object.defineProperty({}, 'errors', {
  enumerable: true,
  // Reading `errors` throws inside `errorsOf`, so this value tests the outer catch of
  // `errorMessage`.
  get() {
    throw new Error('broken');
  },
});

describe('errorMessage', () => {
  // Each row holds the case name, the failure value and the exact text. Messages are judged by
  // type and not by truthiness, so `capacity: 0` gives '0<br/>'. An `error` key takes precedence
  // over a sibling `errors` even when it is only a text, which is why that row ends in the generic
  // message.
  it.each<[string, unknown, string]>([
    [
      'empty messages still give their line breaks, in map order',
      { errors: { password: '', confirm_password: '', access_code: 'Please enter your code' } },
      '<br/><br/>Please enter your code<br/>',
    ],
    ['messages under error.errors', { error: { errors: { a: 'First', b: 'Second' } } }, 'First<br/>Second<br/>'],
    ['a record inside _body', { _body: { errors: { email: 'Taken' } } }, 'Taken<br/>'],
    ['the JSON text of a record inside _body', { _body: '{"errors":{"email":"Taken"}}' }, 'Taken<br/>'],
    ['error.errors inside the JSON text of _body', { _body: '{"error":{"errors":{"x":"Nested"}}}' }, 'Nested<br/>'],
    ['per-question messages nested one level', { errors: { questions: { q1: 'Required', q2: 'Too long' } } }, 'Required<br/>Too long<br/>'],
    ['a number as message', { errors: { capacity: 0 } }, '0<br/>'],
    ['null as message', { errors: { a: null } }, '<br/>'],
    ['a plain text', 'Server exploded', GENERIC_ERROR_MESSAGE],
    ['nothing', undefined, GENERIC_ERROR_MESSAGE],
    ['null', null, GENERIC_ERROR_MESSAGE],
    ['the empty record of a request without answer', {}, GENERIC_ERROR_MESSAGE],
    ['an empty errors map', { errors: {} }, GENERIC_ERROR_MESSAGE],
    ['errors given as a text', { errors: 'bad' }, GENERIC_ERROR_MESSAGE],
    ['_body that is not JSON', { _body: '<html>502</html>' }, GENERIC_ERROR_MESSAGE],
    ['_body that is JSON null', { _body: 'null' }, GENERIC_ERROR_MESSAGE],
    ['error that is a text, beside errors', { error: 'x', errors: { a: 'ignored' } }, GENERIC_ERROR_MESSAGE],
    ['a thrown Error', new Error('TypeError: x is undefined'), GENERIC_ERROR_MESSAGE],
    ['a number', 42, GENERIC_ERROR_MESSAGE],
    ['a cyclic record', cyclic, '<br/>'],
    ['a record whose getter throws', throwingGetter, GENERIC_ERROR_MESSAGE],
  ])('%s', (_case, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});

describe('displayErrors', () => {
  // Waiting for `started` matters for an offline start: until the first status is applied, the
  // service still counts as connected and would let the error alert through.
  async function setUp(connected = true) {
    const dialogs = new MemoryDialogs();
    const status = new MemoryNetworkStatus(connected);
    const network = new NetworkService(status, dialogs);
    await network.started;
    return { dialogs, status, errors: new ErrorDisplayService(network, dialogs) };
  }

  it('shows one alert with the default header and an OK button that only closes it', async () => {
    const { dialogs, errors } = await setUp();
    await errors.displayErrors({ errors: { app_id: 'Please select an event' } });
    expect(dialogs.alerts).toEqual([
      { header: 'Errors Found', message: 'Please select an event<br/>', buttons: [{ text: 'OK' }], open: true },
    ]);
    dialogs.press('OK');
    expect(dialogs.openAlerts()).toEqual([]);
  });

  it('uses the given header and one button per text; an empty header shows none', async () => {
    const { dialogs, errors } = await setUp();
    // The empty header is passed explicitly, so the default 'Errors Found' does not step in and
    // the service turns '' into undefined.
    await errors.displayErrors({}, '', ['Retry', 'Close']);
    expect(dialogs.lastAlert()).toMatchObject({
      header: undefined,
      message: GENERIC_ERROR_MESSAGE,
      buttons: [{ text: 'Retry' }, { text: 'Close' }],
    });
  });

  it.each<[string, unknown]>([
    ['a server error body', { errors: { email: 'Taken' } }],
    ['a text', 'anything'],
    ['nothing', undefined],
  ])('while offline shows only the connection alert for %s', async (_case, error) => {
    const { dialogs, status, errors } = await setUp();
    // Going offline after the setup shows that the current status decides. The error value and the
    // 'Sign In Failed' header are then both dropped.
    status.setConnected(false);
    await errors.displayErrors(error, 'Sign In Failed');
    expect(dialogs.alerts).toEqual([
      {
        header: 'No Internet Connection',
        message: 'Please check your internet connection.',
        buttons: [{ text: 'Cancel', role: 'cancel' }],
        open: true,
      },
    ]);
  });

  it('shows the error again once the connection is back', async () => {
    const { dialogs, status, errors } = await setUp(false);
    status.setConnected(true);
    await flushMicrotasks();
    await errors.displayErrors({ errors: { a: 'Back online' } });
    expect(dialogs.lastAlert()?.message).toBe('Back online<br/>');
  });
});
