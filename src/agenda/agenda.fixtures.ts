import { createAppServiceWorld, type AppServiceWorld } from '../eventdata/AppService.fixtures';
import { sampleContentResponse, type ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import { sampleSection } from '../eventdata/records/SectionRecord.fixtures';
import type { UserRecord } from '../eventdata/records/UserRecord';
import { sampleId } from '../foundation/fields.fixtures';
import type { AgendaItemJson } from './records/AgendaItem.fixtures';
import { sampleAgendaItem } from './records/AgendaItem.fixtures';

export const AGENDA_SECTION_ID = sampleId('agendas');

/** A top-level agenda section. */
export function agendaSection(n = 1, name = 'Agenda') {
  return sampleSection({ id: sampleId('agendas', n), type: 'agenda', name, icon: 'calendar-outline' });
}

/** Item n of the programme, on a day "MM/DD/YYYY". */
export function itemOn(date: string, n: number, overrides: Partial<AgendaItemJson> = {}): AgendaItemJson {
  return sampleAgendaItem({ id: sampleId('agenda', n), name: `Session ${n}`, date, ...overrides });
}

/** The content parts of an event whose one agenda section, the current one, shows these items. */
export function programme(items: AgendaItemJson[], parts: ContentParts = {}): ContentParts {
  return {
    records: [agendaSection()],
    agendas: items,
    all_agendas: items,
    other_agendas: { [AGENDA_SECTION_ID]: items.map((item) => item.id) },
    agenda_id: AGENDA_SECTION_ID,
    ...parts,
  };
}

/** The sample user inside an event with this programme, at a local wall-clock time of the device. */
export async function eventWithProgramme(
  items: AgendaItemJson[],
  options: { parts?: ContentParts; now?: Date; session?: Partial<UserRecord> } = {},
): Promise<AppServiceWorld> {
  const world = await createAppServiceWorld('/agendas');
  if (options.now) world.clock.setNow(options.now.getTime());
  world.enterEvent(options.session);
  await world.app.buildAppContent(sampleContentResponse(programme(items, options.parts)));
  return world;
}

export function rebuildProgramme(world: AppServiceWorld, items: AgendaItemJson[], parts: ContentParts = {}): Promise<void> {
  return world.app.buildAppContent(sampleContentResponse(programme(items, parts))).then(() => undefined);
}

/** A local day of 2026 written as the server writes days. */
export function day(month: number, date: number): string {
  return `${String(month).padStart(2, '0')}/${String(date).padStart(2, '0')}/2026`;
}

/** Local noon of a day of 2026. */
export function noonOf(month: number, date: number): Date {
  return new Date(2026, month - 1, date, 12, 0);
}
