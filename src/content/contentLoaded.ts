import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { isArray, isObject } from '../foundation/utils/values';

/** The section list that a "content:loaded" payload carries; undefined when it carries none. */
export function loadedSections(detail: unknown): AnySection[] | undefined {
  if (!isObject(detail) || !isArray(detail.sections)) return undefined;
  return detail.sections.filter(isObject) as AnySection[];
}
