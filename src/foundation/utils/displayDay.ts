const DISPLAY_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The first instant (ms, local midnight) of a day written "MM/DD/YYYY", or undefined when the text is no
 * such day (a 30th of February, a month 13, another pattern). Read without the date library, so that the
 * dashboard's order of dated sections costs the app's entry nothing.
 */
export function displayDateStart(text: unknown): number | undefined {
  const parts = typeof text === 'string' ? DISPLAY_DAY.exec(text) : null;
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[3]), Number(parts[1]) - 1, Number(parts[2])];
  const start = new Date(year, month, day);
  return start.getFullYear() === year && start.getMonth() === month && start.getDate() === day ? start.getTime() : undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ORDINALS = ['th', 'st', 'nd', 'rd'];

/** The short form of a day written "MM/DD/YYYY", e.g. "Mar 15th"; "" when the text is no such day. */
export function monthDayOf(text: unknown): string {
  const start = displayDateStart(text);
  if (start === undefined) return '';
  const day = new Date(start);
  const date = day.getDate();
  const ordinal = ORDINALS[(date - 20) % 10] ?? ORDINALS[date] ?? ORDINALS[0];
  return `${MONTHS[day.getMonth()]} ${date}${ordinal}`;
}
