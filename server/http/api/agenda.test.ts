/*
 * Follows one registration through a running sample server. The first content answer supplies a
 * registrable item and the attendee's id, the change request uses both, and a second content
 * request must then show the result.
 */
import { describe, expect, it } from 'vitest';
import { contentBody, registrableItem, registrationBody, sampleAccounts, withSampleServer } from '../testing';

const dana = sampleAccounts.multiEvent;

describe('changes of registrations', () => {
  const sample = withSampleServer();

  it('keeps an accepted registration and shows it in the next content answer', async () => {
    const session = await sample.server.signIn(dana, sample.apps.main);
    const content = await sample.server.post('/api/event_app_sections/find_all/', contentBody(session, sample.apps.main));
    const item = registrableItem(content);
    const attendeeId = content.body.data.attendee.data.id as string;
    const answer = await sample.server.post('/api/attendees/update_registration/', registrationBody(session, sample.apps.main, item.id, attendeeId));
    expect(answer.status).toBe(200);
    const after = await sample.server.post('/api/event_app_sections/find_all/', contentBody(session, sample.apps.main, { id: attendeeId }));
    // The count is compared with the one in the first answer, so the test holds for whatever
    // number the sample data starts with.
    expect(after.body.data.all_agendas.data.records[item.id].registered_count).toBe(item.registered_count + 1);
    expect(after.body.data.attendee.data.agenda_items).toContainEqual(expect.objectContaining({ id: item.id, registration_status: 'REGISTERED' }));
  });
});
