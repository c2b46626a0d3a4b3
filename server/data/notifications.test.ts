/*
 * Checks whom a set of segments addresses and how published notifications appear in the content
 * answer. The publishing test reads the list back through that answer, so it covers storing, order
 * and encoding together.
 */
import { describe, expect, it } from 'vitest';
import { publishNotification, reachesSegments } from './notifications';
import { must, NOW, sampleFixture } from './testing/sampleFixture';

describe('reachesSegments', () => {
  // The person has no `company` field, which lets the table tell a missing field with a required
  // value from one with an empty condition.
  const person = { user_type: 'Host', ticket_type: 'VIP', checked_in: 'Yes' };
  it.each([
    ['no segments', undefined, true],
    ['a matching value', { user_type: 'Host' }, true],
    ['two matching values', { user_type: 'Host', ticket_type: 'VIP' }, true],
    ['another value', { user_type: 'Attendee' }, false],
    ['a field the person lacks', { company: 'VEXA' }, false],
    ['an empty value, which imposes nothing', { user_type: '', company: '' }, true],
    ['one of two values off', { user_type: 'Host', ticket_type: 'Standard' }, false],
  ])('with %s: %s', (_case, segments, reached) => {
    expect(reachesSegments(segments, person)).toBe(reached);
  });
});

describe('publishNotification', () => {
  const notice = (title: string) => ({ title, body: 'Doors <open> & more', data: { type: 'push_notification', id: '' }, user_segments: {} });

  it('lists each new notification before the earlier ones, its message encoded like the stored HTML', () => {
    const f = sampleFixture();
    const listed = () => Object.values(must(Object.values(f.content().records).find((top) => top.type === 'push_notification')).sections);
    const sample = listed().map((n) => n.id);
    const first = publishNotification(f.state, f.annual.app.id, notice('First'), NOW);
    // Publishing one second later must raise `date_timestamp` by exactly 1, because it counts
    // whole seconds while `now` counts milliseconds.
    const second = publishNotification(f.state, f.annual.app.id, notice('Second'), NOW + 1000);
    if (!first.ok || !second.ok) throw new Error('refused');
    expect(listed().map((n) => n.id)).toEqual([second.body.data.id, first.body.data.id, ...sample]);
    expect(listed()[0]).toMatchObject({ message: 'Doors &lt;open&gt; &amp; more', date_timestamp: NOW / 1000 + 1 });
    // The state must survive a round trip through JSON, so a record may not hold values such as a
    // Date or a Map.
    expect(JSON.parse(JSON.stringify(f.state))).toEqual(f.state);
  });
});
