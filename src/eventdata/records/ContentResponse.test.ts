/*
 * Checks that a list member is read only when its count is above 0, and that the sample answer
 * tells an omitted member from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { sampleHost } from '../../agenda/records/Host.fixtures';
import { recordListValues } from './ContentResponse';
import { sampleContentResponse, sampleRecordList } from './ContentResponse.fixtures';

describe('recordListValues', () => {
  // "h2" stands before "h1", so a reader that sorted the ids would fail the order test.
  const hosts = [sampleHost({ id: 'h2' }), sampleHost({ id: 'h1' })];

  it('gives the records in key order', () => {
    expect(recordListValues(sampleRecordList(hosts))).toEqual(hosts);
  });

  // Count and records are both needed: h1 with a count of 0 gives nothing, and so does a count of
  // 3 without records.
  it.each([
    ['a total_count of 0', { data: { records: { h1: hosts[1] }, total_count: 0 } }],
    ['no total_count', { data: { records: { h1: hosts[1] } } }],
    ['no records', { data: { total_count: 3 } }],
    ['records that are a text', { data: { records: 'h1', total_count: 1 } }],
    ['no data', {}],
    ['nothing', undefined],
    ['a list', [hosts]],
  ])('gives nothing for %s', (_, member) => {
    expect(recordListValues(member)).toEqual([]);
  });

  it('reads a total_count sent as text', () => {
    expect(recordListValues({ data: { records: { h1: hosts[1] }, total_count: '1' } })).toEqual([hosts[1]]);
  });
});

describe('sampleContentResponse', () => {
  it('leaves out the members given as null and keeps the others', () => {
    const answer = sampleContentResponse({ networks: null, hosts: [] });
    expect(answer.data).not.toHaveProperty('networks');
    // Unlike null, an empty list stays in the answer, with a count of 0.
    expect(answer.data?.hosts).toEqual({ data: { records: {}, total_count: 0 } });
    expect(answer.data?.attendee?.success).toBe(true);
  });
});
