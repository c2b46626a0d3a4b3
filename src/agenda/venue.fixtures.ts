import { createAppServiceWorld, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleSection, type SectionJson } from '../eventdata/records/SectionRecord.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleHost, type HostJson } from './records/Host.fixtures';

export const SPEAKERS_ID = sampleId('speakers');

/**
 * A hosts section that keeps the server's order of its people (it names its own sort), so that the
 * supplied order differs from A-Z.
 */
export function speakersSection(overrides: Partial<SectionJson> = {}): SectionJson {
  return sampleSection({ id: SPEAKERS_ID, type: 'hosts', name: 'Speakers', icon: 'people', sort_constraints: { company: 1 }, ...overrides });
}

const LAST_NAMES = ['Nakashima', 'abernathy', 'Oyelaran', 'Zimmer', 'Brightwater', 'Marchetti', 'Ek', 'Lindqvist'];

/** `count` people in an order that is not alphabetical; every third one writes the title into the company. */
export function numberedHosts(count: number): HostJson[] {
  return Array.from({ length: count }, (_, i) =>
    sampleHost({
      id: sampleId('host', i + 1),
      first_name: `Person${String(i + 1).padStart(2, '0')}`,
      last_name: LAST_NAMES[i % LAST_NAMES.length]!,
      host_title: i % 3 === 0 ? 'CEO' : 'Engineer',
      company: i % 3 === 0 ? `CEO, Company ${i + 1}` : `Company ${i + 1}`,
      host_photo: `https://cdn.example.com/hosts/${i + 1}.jpg`,
    }),
  );
}

/** The sample user inside an event whose content answer has these parts, the hosts section current. */
export async function eventWith(parts: ContentParts, startPath = '/dashboard/1'): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld(startPath);
  world.enterEvent();
  await world.app.buildAppContent(sampleContentResponse(parts));
  return world;
}

/** An event with one hosts section of these people, supplied in this order. */
export function eventWithSpeakers(people: HostJson[], parts: ContentParts = {}): Promise<AppServiceWorld> {
  return eventWith({ records: [speakersSection()], hosts: people, all_hosts: people, host_id: SPEAKERS_ID, ...parts }, `/hosts/${SPEAKERS_ID}`);
}
