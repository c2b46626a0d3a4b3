import { passesCollectionFilter, type EditionSettings } from '../eventdata/appservice/collectionFilter';
import { EventEntry } from '../eventdata/records/EventEntry';
import { asSource, valuesOf } from '../foundation/fields';

/**
 * The events of an answer of "/applications/find_all/" that this edition lists, in the order of
 * `data.records`: the same collection filter as the content build, applied to each record's event.
 */
export function listedEvents(answer: unknown, settings: EditionSettings): EventEntry[] {
  const records = valuesOf(asSource(asSource(answer).data).records);
  return records
    .filter((record) => passesCollectionFilter(asSource(asSource(record).event), settings))
    .map((record) => EventEntry.fromApplication(record));
}
