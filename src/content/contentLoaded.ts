import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { appEventNames, type AppEventHandler, type EventNameKeys } from '../foundation/AppEvents';
import { isArray, isObject } from '../foundation/utils/values';

/** The section list that a "content:loaded" payload carries; undefined when it carries none. */
export function loadedSections(detail: unknown): AnySection[] | undefined {
  if (!isObject(detail) || !isArray(detail.sections)) return undefined;
  return detail.sections.filter(isObject) as AnySection[];
}

/**
 * The handler, by event name, that calls `onSections` with the sections of every content build; a screen
 * listens to it from `create()`, so its changes are drawn.
 */
export function onLoadedSections(
  constants: EventNameKeys,
  onSections: (sections: AnySection[]) => void,
): Record<string, AppEventHandler> {
  return {
    [appEventNames(constants).contentLoaded]: (detail?: unknown) => {
      const sections = loadedSections(detail);
      if (sections) onSections(sections);
    },
  };
}
