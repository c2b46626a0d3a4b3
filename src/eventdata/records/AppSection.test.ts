/*
 * Checks that a section copy built from any value has every field filled, and what it still shares
 * with its source. Sources that are not records must give the plain defaults, whose empty `type`
 * is what `isFound` reads as a failed lookup. Real sections pass through `SectionRecord` first, so
 * the copy is tested on the records that lookups work with.
 */
import { describe, expect, it } from 'vitest';
import { AppSection } from './AppSection';
import { SectionRecord } from './SectionRecord';
import { sampleSection, sampleSubSection } from './SectionRecord.fixtures';

/**
 * `toEqual` compares the whole field set, so a field added to `AppSection` with a default needs an
 * entry here too.
 */
const defaults = {
  id: '',
  content: '',
  nav_content: '',
  content_file: '',
  content_type: '',
  content_size: 0,
  event_app_id: '',
  event_id: '',
  hidden: 'No',
  icon: '',
  idx: '',
  link: '',
  name: '',
  section_id: '',
  top_section_id: '',
  can_view: '',
  status: '',
  type: '',
  unique_hash: '',
  sections: [],
};

describe('AppSection', () => {
  // The list holds a valid section, yet it must not be unwrapped.
  it.each([undefined, null, 'section', [sampleSection()], 3])('built from %j has the defaults and is not found', (source) => {
    const section = new AppSection(source);
    expect({ ...section }).toEqual(defaults);
    expect(section.isFound()).toBe(false);
  });

  it.each([
    ['the text of a whole number', '2048', 2048],
    ['a number', 512, 512],
    ['nothing', undefined, 0],
    ['a text without digits', 'big', 0],
  ])('reads content_size given as %s', (_, content_size, expected) => {
    expect(new AppSection({ content_size }).content_size).toBe(expected);
  });

  it.each([
    ['missing', undefined, 'No'],
    ['empty', '', 'No'],
    ['"Yes"', 'Yes', 'Yes'],
  ])('hidden is "No" unless the source gives a value: %s', (_, hidden, expected) => {
    expect(new AppSection({ hidden }).hidden).toBe(expected);
  });

  it('normalises a top-level section and keeps its sub-section records', () => {
    const tile = sampleSubSection({ id: 't1', type: 'agenda' });
    const top = new SectionRecord(sampleSection({ type: 'dashboard', idx: 4 }, [tile]));
    const section = new AppSection(top);
    expect(section).toMatchObject({ id: top.id, type: 'dashboard', idx: 4, name: top.name, hidden: 'No' });
    expect(section.sections).toHaveLength(1);
    // `toBe` checks identity: the sub-section records are shared, so changing one through the copy
    // changes the source as well.
    expect(section.sections[0]).toBe(top.sections[0]);
    expect(section.isFound()).toBe(true);
  });

  it('does not share its list with the source', () => {
    const top = new SectionRecord(sampleSection({}, [sampleSubSection()]));
    // Removing an element touches only the copy's own list, which the constructor builds anew by
    // filtering.
    new AppSection(top).sections.pop();
    expect(top.sections).toHaveLength(1);
  });
});
