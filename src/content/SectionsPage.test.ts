/*
 * Checks the screen that lists the entries of a "sections" section at each depth of nesting, and
 * what a tap on an entry opens. A small content tree is loaded, the page is entered with route
 * parameters, and title and rows are read back. Both look up the current tree on each call, so a
 * rebuild shows without entering again. Taps are checked through the recorded navigation or the
 * addresses handed to the browser.
 */
import { describe, expect, it } from 'vitest';
import type { AppServiceWorld } from '../eventdata/AppService.fixtures';
import type { ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { sampleSection, sampleSubSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { sampleSurvey } from '../networking/records/Survey.fixtures';
import { enteredEvent, rebuild } from './content.fixtures';
import { SectionsPage } from './SectionsPage';

/**
 * Shared constants, because the parent links in the tree and the ids in the route parameters have
 * to agree.
 */
const INFO = sampleId('info');
const TRAVEL = sampleId('travel');
const DEEPER = sampleId('deeper');
/**
 * Used by both the link in the tree and the loaded survey; the link is listed only when the two
 * match.
 */
const SURVEY = sampleId('survey', 7);

/**
 * The key serves as both name and id seed. Overrides come last, so an entry can replace its id or
 * its `top_section_id`.
 */
const sub = (key: string, overrides: SubSectionRecord): SubSectionRecord =>
  sampleSubSection({ id: sampleId(key), name: key, icon: '', top_section_id: INFO, ...overrides });

/**
 * Event Information, three levels deep, as one flat list below its top-level section:
 * welcome, travel (getting-there, shuttle, deeper (parking)), survey link; and an empty "sections" section.
 */
function infoTree(leaveOut: string[] = []): ContentParts {
  // `section_id` names the direct parent, `top_section_id` the section whose flat list holds the
  // entry. For the route TRAVEL the page finds no list of its own, takes INFO's and keeps the
  // entries with parent TRAVEL: getting-there, shuttle and deeper.
  const entries = [
    sub('welcome', { section_id: INFO, top_section_id: '' }),
    sub('travel', { id: TRAVEL, type: 'sections', section_id: INFO, icon: 'ion-md-airplane' }),
    sub('getting-there', { section_id: TRAVEL, icon: 'custom-icon-map' }),
    sub('shuttle', { type: 'link', link: 'https://example.org/shuttle', section_id: TRAVEL }),
    sub('deeper', { id: DEEPER, type: 'sections', section_id: TRAVEL }),
    sub('parking', { section_id: DEEPER }),
    sub('feedback', { type: 'link', link: `/survey/${SURVEY}`, section_id: INFO }),
  ].filter((entry) => !leaveOut.includes(String(entry.name)));
  // No survey is loaded by default, which keeps the feedback link out of the rows. Leaving out an
  // entry does not remove its children from the flat list.
  return {
    records: [
      sampleSection({ id: INFO, type: 'sections', name: 'Event Information' }, entries),
      sampleSection({ id: sampleId('empty'), type: 'sections', name: 'Nothing yet', idx: 2 }),
    ],
    surveys: [],
  };
}

/**
 * No `settle()` is needed: `willEnter` refreshes synchronously, so title and rows can be read
 * right away.
 */
async function sectionsAt(params: Record<string, string>, parts = infoTree()): Promise<{ world: AppServiceWorld; page: SectionsPage }> {
  const world = await enteredEvent(parts);
  const page = new SectionsPage(world.services);
  page.create();
  page.willEnter(params);
  return { world, page };
}

const rowNames = (page: SectionsPage) => page.rows().map((row) => row.name);

describe('the list of a section', () => {
  it.each([
    ['a top-level section lists its own entries, not the deeper ones', { id: INFO }, 'Event Information', ['welcome', 'travel']],
    ['a nested section lists its children from its top-level section', { id: TRAVEL }, 'travel', ['getting-there', 'shuttle', 'deeper']],
    ['a section three levels down does the same', { id: DEEPER }, 'deeper', ['parking']],
    ['a second route segment changes nothing', { id: INFO, sub_id: TRAVEL }, 'Event Information', ['welcome', 'travel']],
    ['a section without entries lists nothing', { id: sampleId('empty') }, 'Nothing yet', []],
    ['a missing section has no title and no rows', { id: sampleId('missing') }, '', []],
  ])('%s', async (_, params, title, rows) => {
    const { page } = await sectionsAt(params);
    expect(page.title()).toBe(title);
    expect(rowNames(page)).toEqual(rows);
  });

  it('follows a build at its next drawing: a removed row goes, a renamed section shows its new name', async () => {
    const { world, page } = await sectionsAt({ id: TRAVEL });
    const renamed = infoTree(['shuttle']);
    // The record is changed before the rebuild, so the new name reaches the page only through the
    // build.
    const travel = Object.values(renamed.records![0].sections).find((entry) => entry.id === TRAVEL)!;
    travel.name = 'Travel & Hotel';
    await rebuild(world, renamed);
    expect(page.title()).toBe('Travel & Hotel');
    expect(rowNames(page)).toEqual(['getting-there', 'deeper']);
  });

  it('keeps the rows it showed when a build no longer has the section, under an empty title', async () => {
    const { world, page } = await sectionsAt({ id: TRAVEL });
    // Only the travel entry goes. The lookup then yields no name and no entries, so the page falls
    // back to those its last successful refresh stored.
    await rebuild(world, infoTree(['travel']));
    expect(page.title()).toBe('');
    expect(rowNames(page)).toEqual(['getting-there', 'shuttle', 'deeper']);
  });

  it('lists a survey link once its survey is loaded, as the menu does', async () => {
    const { world, page } = await sectionsAt({ id: INFO });
    // The tree is unchanged; the loaded survey alone brings the feedback row in.
    await rebuild(world, { ...infoTree(), surveys: [sampleSurvey({ id: SURVEY })] });
    expect(rowNames(page)).toEqual(['welcome', 'travel', 'feedback']);
  });

  it('shows icons by the menu rules, and none for an entry without one', async () => {
    const { page } = await sectionsAt({ id: TRAVEL });
    // In row order: getting-there maps its custom icon to a shipped file, while shuttle and deeper
    // have an empty icon and so get none.
    expect(page.rows().map((row) => row.icon)).toEqual([
      { kind: 'shipped', src: '/assets/svgs/map.svg' },
      undefined,
      undefined,
    ]);
    const [, travel] = (await sectionsAt({ id: INFO })).page.rows();
    expect(travel.icon).toEqual({ kind: 'builtin', name: 'airplane' });
  });
});

describe('tapping a row', () => {
  // The two page cases differ in their data: welcome has an empty `top_section_id` and opens under
  // its parent's id, while getting-there sits below a nested list and opens by its own id alone.
  it.each([
    ['a nested list opens its section screen', { id: INFO }, 'travel', `/sections/${TRAVEL}`],
    ['a page below a nested list opens by its own id', { id: TRAVEL }, 'getting-there', `/content/${sampleId('getting-there')}`],
    ['a direct child page opens inside its parent', { id: INFO }, 'welcome', `/content/${INFO}/${sampleId('welcome')}`],
  ])('%s', async (_, params, name, path) => {
    const { world, page } = await sectionsAt(params);
    await page.openRow(page.rows().find((row) => row.name === name)!);
    expect(world.navigation.lastPath()).toBe(path);
  });

  it('opens an outside link in the browser', async () => {
    const { world, page } = await sectionsAt({ id: TRAVEL });
    await page.openRow(page.rows().find((row) => row.name === 'shuttle')!);
    expect(world.services.platform.opener.opened.map((open) => open.address)).toEqual(['https://example.org/shuttle']);
  });
});

describe('outside an event', () => {
  it('goes to the dashboard route and lists nothing', async () => {
    const { world, page } = await sectionsAt({ id: INFO });
    // The session ends after a normal entry, so the page still stores INFO's entries. Rows must be
    // empty all the same, because outside an event `rows()` returns before it reaches the stored
    // list.
    world.app.setSessionData({ ...world.app.getSessionData(), session_id: '' });
    page.willEnter({ id: INFO });
    expect(world.navigation.lastPath()).toBe('/dashboard/1');
    expect(page.rows()).toEqual([]);
  });
});
