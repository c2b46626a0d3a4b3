import type { AsyncService } from '../foundation/AsyncService';
import type { AgendaItem } from './records/AgendaItem';

/** One agenda item as the host and location screens list it. */
export interface AgendaItemRow {
  key: string;
  /** The item's picture; "" shows the calendar icon instead. */
  image: string;
  /** Day and times, e.g. "Mar 15th, 9:00 AM - 10:30 AM". */
  time: string;
  name: string;
  sub_title: string;
  /** The screen the row opens, e.g. "/agenda/5f...". */
  link: string;
  item: AgendaItem;
}

export const AGENDA_ITEM_TYPE = 'agenda_id';

/** Rows of the given items; pictures only while the device is online. */
export function agendaItemRows(items: readonly AgendaItem[], online: boolean, async: Pick<AsyncService, 'getPage'>): AgendaItemRow[] {
  return items.map((item, index) => ({
    key: item.id || `agenda-${index}`,
    image: online ? item.image : '',
    time: item.displayFullTime(),
    name: item.name,
    sub_title: item.sub_title,
    link: async.getPage(AGENDA_ITEM_TYPE, item),
    item,
  }));
}
