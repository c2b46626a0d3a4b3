import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { appEventNames, type AppEvents, type EventNameKeys } from '../foundation/AppEvents';
import { isArray, isObject } from '../foundation/utils/values';

/** The section list that a "content:loaded" payload carries; undefined when it carries none. */
export function loadedSections(detail: unknown): AnySection[] | undefined {
  if (!isObject(detail) || !isArray(detail.sections)) return undefined;
  return detail.sections.filter(isObject) as AnySection[];
}

/**
 * Calls `onSections` with the sections of every content build from now on; returns the function that stops
 * it. Screens call it through themselves from `create()`, so their changes are drawn.
 */
export function listenForLoadedSections(
  services: { constants: EventNameKeys; events: AppEvents },
  onSections: (sections: AnySection[]) => void,
): () => void {
  const name = appEventNames(services.constants).contentLoaded;
  const onContentLoaded = (detail?: unknown) => {
    const sections = loadedSections(detail);
    if (sections) onSections(sections);
  };
  services.events.subscribe(name, onContentLoaded);
  return () => services.events.unsubscribe(name, onContentLoaded);
}
