/*
 * Pins down which text is taken from a rejection: the last entry wins, the outer `errors` go
 * before those under `error` unless they yield no text, and a list or nested object gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { serverMessage } from './contentRequest';

describe('serverMessage', () => {
  it.each([
    { rejection: {}, message: undefined },
    { rejection: 'text', message: undefined },
    { rejection: { errors: { a: 'One', b: 'Two' } }, message: 'Two' },
    { rejection: { error: { errors: { a: 'Inner' } } }, message: 'Inner' },
    { rejection: { error: { errors: { a: 'Inner' } }, errors: {} }, message: 'Inner' },
    { rejection: { errors: ['a list'] }, message: undefined },
    { rejection: { errors: { a: { nested: true } } }, message: undefined },
  ])('of $rejection is $message', ({ rejection, message }) => {
    expect(serverMessage(rejection)).toBe(message);
  });
});
