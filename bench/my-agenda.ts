import { readText } from '../src/foundation/fields';
import { agendasScreen } from './agenda';
import { appInLargeEvent, largeAnswer, mediansOf, NOW } from './content-build';

/** One frame at 60 frames a second. */
const FRAME_MS = 16;

export interface MyAgendaBenchResult {
  starred: number;
  reminders: number;
  dayItems: number;
  armingMs: number;
  nowLineMs: number;
}

/**
 * Every item of the large event starred: arming its reminders (the schedule made again after a build or
 * a star), and a tick of the clock on today's agenda as its view holds it (the now line, "Up next" and the
 * rows drawn).
 */
export async function runMyAgendaBench(): Promise<MyAgendaBenchResult> {
  const { text, appId } = largeAnswer();
  const world = await appInLargeEvent(text, appId);
  world.clock.setNow(NOW);
  const { savedSessions, reminders } = world.services;
  const ids = world.app.all_agendas.map((item) => readText(item.id));
  await Promise.all(ids.map((id) => savedSessions.setSaved(id, true)));
  const page = await agendasScreen(world, true);
  const [armingMs = 0, nowLineMs = 0] = await mediansOf([
    () => reminders.schedule(NOW),
    () => {
      page.markNow();
      page.rows();
    },
  ]);
  return { starred: savedSessions.savedIds().size, reminders: reminders.schedule(NOW).length, dayItems: page.agendas.length, armingMs, nowLineMs };
}

export function reportMyAgenda(result: MyAgendaBenchResult): string[] {
  const share = (ms: number) => `${ms.toFixed(2)} ms (${(ms / FRAME_MS).toFixed(3)} of a ${FRAME_MS} ms frame)`;
  return [
    `large event: ${result.starred} items starred, ${result.reminders} reminders still to come, ${result.dayItems} items today`,
    `arming the reminders: ${share(result.armingMs)}`,
    `now line and Up next, as the view holds the screen: ${share(result.nowLineMs)}`,
  ];
}
