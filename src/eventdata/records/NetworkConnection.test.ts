/*
 * Checks that the connection constructor copies a server record field by field, so extra fields
 * fall away and unusable values end as empty texts.
 */
import { describe, expect, it } from 'vitest';
import { NetworkConnection } from './NetworkConnection';
import { sampleNetworkConnection } from './NetworkConnection.fixtures';

describe('NetworkConnection', () => {
  it('keeps the four fields of a server record and nothing else', () => {
    const connection = new NetworkConnection({ ...sampleNetworkConnection(), created: '2026-01-01' });
    expect({ ...connection }).toEqual(sampleNetworkConnection());
  });

  it.each([undefined, 'x', [], { id: 5, from_id: null, status: ['accepted'] }])('fills missing fields of %j with ""', (source) => {
    const connection = new NetworkConnection(source);
    // `id` is left out because the last source has the number 5 there, which reads as text.
    expect([connection.from_id, connection.to_id, connection.status]).toEqual(['', '', '']);
  });
});
