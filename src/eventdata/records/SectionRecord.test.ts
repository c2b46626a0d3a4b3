/*
 * Checks how a section is built from a server record: unusable texts turn into "", and the
 * sub-sections come either from the record itself or from a list handed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { SectionRecord } from './SectionRecord';
import { sampleSection, sampleSubSection } from './SectionRecord.fixtures';

describe('SectionRecord', () => {
  it('built from nothing has empty texts, position 0 and no sub-sections', () => {
    const section = new SectionRecord('not a record');
    expect(section).toMatchObject({ id: '', type: '', name: '', icon_url: '', hidden: '', idx: 0, sections: [] });
  });

  it('takes the server sub-sections in key order, as the same records', () => {
    const first = sampleSubSection({ id: 'b' });
    const second = sampleSubSection({ id: 'a' });
    const raw = sampleSection({}, [first, second]);
    const section = new SectionRecord(raw);
    // The keys were added as "b", then "a", so this order shows that nothing sorts them.
    expect(section.sections.map((sub) => sub.id)).toEqual(['b', 'a']);
    // Identity matters here: a later in-place change of `image` or `content_file` must be seen
    // through both references.
    expect(section.sections[0]).toBe(raw.sections.b);
  });

  it('keeps the list it is given instead, e.g. the sub-sections the attendee may see', () => {
    const visible = [sampleSubSection({ id: 'visible' })];
    const raw = sampleSection({}, [sampleSubSection({ id: 'admins', can_view: 'Admin' }), visible[0]]);
    // The constructor does not evaluate `can_view` itself; it takes over the caller's list without
    // copying or filtering it.
    expect(new SectionRecord(raw, visible).sections).toBe(visible);
  });

  it('drops sub-sections that are not records', () => {
    expect(new SectionRecord({ sections: { a: 'x', b: null, c: { id: 'c' } } }).sections).toEqual([{ id: 'c' }]);
  });

  it.each([
    ['icon_url', null],
    ['hidden', undefined],
    ['nav_content', ['x']],
    ['can_view', {}],
    ['content_file', false],
    ['content_type', undefined],
    ['top_section_id', null],
  ])('a missing or unusable %s becomes ""', (field, value) => {
    expect(new SectionRecord({ ...sampleSection(), [field]: value })[field as keyof SectionRecord]).toBe('');
  });
});
