import { savedFileName } from '../eventdata/filecache/cachePaths';
import type { Services } from '../eventdata/Services';
import type { Platform } from '../platform/Platform';
import { isEmailPublic, type NetworkAttendee } from './records/NetworkAttendee';
import { linkedInProfileAddress, twitterProfileAddress } from './socialLinks';
import { CONTACTS_MIME_TYPE, contactsFile, type ContactCard, type ContactProfile } from './vcard';

export type ContactServices = Pick<Services, 'app' | 'constants'> & {
  platform: Pick<Platform, 'dialogs' | 'fileSaver'>;
};

export const CONTACTS_FAILED = 'The contact file could not be made.';

/**
 * Whether the viewer may see the person's e-mail: the person's contact information is public, or the
 * first connection record with the person shows them connected.
 */
export function canSeeEmail(services: Pick<Services, 'app'>, person: NetworkAttendee | null | undefined): boolean {
  if (!person || person.id === '') return false;
  if (isEmailPublic(person)) return true;
  const connection = services.app.getNetworkConnection(person.id);
  return (
    connection !== undefined &&
    (connection.from_id === person.id || connection.to_id === person.id) &&
    connection.status === 'accepted'
  );
}

/**
 * Hands the user one contact file with a card for each person, named after `title`: name, title, company,
 * the e-mail where the viewer may see it, and the profile addresses. A file that cannot be handed over is
 * reported.
 */
export async function saveContacts(services: ContactServices, persons: readonly NetworkAttendee[], title: string, header: string): Promise<void> {
  const { platform } = services;
  try {
    const content = contactsFile(persons.map((person) => contactCard(services, person)));
    await platform.fileSaver.save({ name: savedFileName(title, 'contacts', 'vcf'), mimeType: CONTACTS_MIME_TYPE, content });
  } catch {
    await platform.dialogs.alert({ header, message: CONTACTS_FAILED, buttons: [{ text: 'OK' }] }).catch(() => undefined);
  }
}

function contactCard(services: ContactServices, person: NetworkAttendee): ContactCard {
  return {
    uid: `${person.id}@${services.app.getAppId()}`,
    first_name: person.first_name,
    last_name: person.last_name,
    title: person.host_title,
    company: person.company,
    email: canSeeEmail(services, person) ? person.email.toLowerCase() : '',
    profiles: profilesOf(services, person),
  };
}

/** Only profiles whose address is a web address go on the card, as only those would open. */
function profilesOf(services: ContactServices, person: NetworkAttendee): ContactProfile[] {
  const { constants } = services;
  const profiles: { service: string; address: string | undefined }[] = [
    { service: 'twitter', address: person.twitter === '' ? undefined : twitterProfileAddress(person.twitter, constants.twitter_profile_url) },
    { service: 'linkedin', address: person.linked_in === '' ? undefined : linkedInProfileAddress(person.linked_in, constants.linkedin_profile_url) },
  ];
  return profiles.filter((profile): profile is ContactProfile => profile.address !== undefined);
}
