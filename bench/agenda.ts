import { reactive } from 'vue';
import { AgendasPage } from '../src/agenda/AgendasPage';
import type { AppServiceWorld } from '../src/eventdata/AppService.fixtures';
import { appInLargeEvent, largeAnswer, mediansOf, NOW } from './content-build';

/** One frame at 60 frames a second: what a day switch or a keystroke may cost in script time. */
const FRAME_MS = 16;
const SWITCHES = 6;
const QUERY = 'Session 1';

export interface AgendaBenchResult {
  items: number;
  dayItems: number;
  daySwitchMs: number;
  keystrokeMs: number;
  drawnDaySwitchMs: number;
  drawnKeystrokeMs: number;
}

/** The agendas screen of the large event, as its view holds it (reactive) or as the model alone. */
export async function agendasScreen(world: AppServiceWorld, asDrawn: boolean): Promise<AgendasPage> {
  const model = new AgendasPage(world.services);
  const page = asDrawn ? (reactive(model) as AgendasPage) : model;
  page.create();
  await page.willEnter({ id: world.app.getAppSection('agenda', '', '', false).id });
  return page;
}

/** Every day in turn, each with the first page of rows the view draws. */
function daySwitches(page: AgendasPage): () => void {
  const days = [...page.agendaDates.keys()];
  return () => {
    for (let i = 0; i < SWITCHES; i++) {
      page.chooseDay(days[(days.indexOf(page.currentDate) + 1) % days.length]!);
      page.rows();
    }
  };
}

/** The query typed a letter at a time and taken back again, each keystroke with its rows. */
function keystrokes(page: AgendasPage): () => void {
  const texts = [...Array.from(QUERY, (_, i) => QUERY.slice(0, i + 1)), ...Array.from(QUERY, (_, i) => QUERY.slice(0, QUERY.length - i - 1))];
  return () => {
    for (const text of texts) {
      page.onSearchInput(text);
      page.rows();
    }
  };
}

export async function runAgendaBench(): Promise<AgendaBenchResult> {
  const { text, appId } = largeAnswer();
  const world = await appInLargeEvent(text, appId);
  world.clock.setNow(NOW);
  const plain = await agendasScreen(world, false);
  const drawn = await agendasScreen(world, true);
  const typed = QUERY.length * 2;
  const [switchMs = 0, keysMs = 0, drawnSwitchMs = 0, drawnKeysMs = 0] = await mediansOf([
    daySwitches(plain),
    keystrokes(plain),
    daySwitches(drawn),
    keystrokes(drawn),
  ]);
  plain.onSearchInput('');
  return {
    items: world.app.getAgendas().length,
    dayItems: plain.agendas.length,
    daySwitchMs: switchMs / SWITCHES,
    keystrokeMs: keysMs / typed,
    drawnDaySwitchMs: drawnSwitchMs / SWITCHES,
    drawnKeystrokeMs: drawnKeysMs / typed,
  };
}

export function reportAgenda(result: AgendaBenchResult): string[] {
  const line = (what: string, model: number, drawn: number) =>
    `${what}: ${drawn.toFixed(2)} ms as the view holds the screen (${(drawn / FRAME_MS).toFixed(3)} of a ${FRAME_MS} ms frame), ` +
    `${model.toFixed(2)} ms for the model alone`;
  return [
    `large event: ${result.items} agenda items, ${result.dayItems} on the day shown`,
    line('day switch', result.daySwitchMs, result.drawnDaySwitchMs),
    line('search keystroke', result.keystrokeMs, result.drawnKeystrokeMs),
  ];
}
