/*
 * Checks how the lists a person's id sits in decide the connection state, the sheet's options and
 * the status icons, and which busy text goes with an action. Table rows name the lists holding one
 * id, `listsWith` builds a new `ConnectionLists` from them, and its answers are compared with the
 * row. Rows share no state, so they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionLists, connectionLoadingMessage, type NetworkTypes } from './connectionOptions';

const P = 'person000000000000000001';

/** The lists with P in the named ones; `incoming` marks a pending request as sent to the viewer. */
function listsWith(keys: (keyof NetworkTypes | 'incoming')[]): ConnectionLists {
  // A list that is not named stays empty. `incoming` feeds the constructor's second argument, not
  // `types.pending`, so naming it alone leaves P without a pending request.
  const has = (key: keyof NetworkTypes | 'incoming') => (keys.includes(key) ? [P] : []);
  return new ConnectionLists(
    { blocked: has('blocked'), accepted: has('accepted'), pending: has('pending'), block_list: has('block_list') },
    has('incoming'),
  );
}

describe('the connection state machine', () => {
  // Rows naming several lists pin the order of the tests in `stateOf`: with `accepted` and
  // `block_list` both set, `accepted` is tested first and only "Remove" is offered.
  it.each<[string, (keyof NetworkTypes | 'incoming')[], string, [string, string][]]>([
    ['connected', ['accepted'], 'connected', [['Remove', 'denied']]],
    ['blocked by the viewer', ['block_list'], 'blocked_by_viewer', [['Accept', 'accepted'], ['Un-block', 'denied']]],
    [
      'an incoming request',
      ['pending', 'incoming'],
      'incoming_request',
      [['Accept', 'accepted'], ['Block this user', 'blocked'], ['Deny request', 'denied']],
    ],
    ['an outgoing request', ['pending'], 'outgoing_request', [['Remove request', 'denied']]],
    ['not connected', [], 'not_connected', [['Connect', 'pending']]],
    ['connected and blocked by the viewer: connected wins', ['accepted', 'block_list'], 'connected', [['Remove', 'denied']]],
    ['blocked by the viewer with a request: the block wins', ['block_list', 'pending', 'incoming'], 'blocked_by_viewer', [['Accept', 'accepted'], ['Un-block', 'denied']]],
    ['an incoming request not counted as pending', ['incoming'], 'not_connected', [['Connect', 'pending']]],
  ])('offers, for %s, the options in sheet order', (_, keys, state, options) => {
    const lists = listsWith(keys);
    expect(lists.stateOf(P)).toBe(state);
    expect(lists.optionsFor(P).map(({ title, action }) => [title, action])).toEqual(options);
  });

  it.each([
    ['pending', 'Requesting connection...'],
    ['blocked', 'Blocking connection...'],
    ['accepted', 'Updating connection...'],
    ['denied', 'Updating connection...'],
  ])('says "%s" while the action %s is sent', (action, message) => {
    expect(connectionLoadingMessage(action)).toBe(message);
  });

  // Unlike `stateOf`, `markersOf` lets conditions add up, so `accepted` with `block_list` yields
  // two icons. The `blocked` list is not consulted, hence `not_connected` for it.
  it.each<[(keyof NetworkTypes | 'incoming')[], string[]]>([
    [[], ['not_connected']],
    [['block_list'], ['blocked']],
    [['pending'], ['pending']],
    [['accepted'], ['connected']],
    [['accepted', 'block_list'], ['blocked', 'connected']],
    [['blocked'], ['not_connected']],
  ])('marks a person in %j with the status icons %j, each condition on its own', (keys, markers) => {
    expect(listsWith(keys).markersOf(P)).toEqual(markers);
  });
});
