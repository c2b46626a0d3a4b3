/*
 * Checks how the app finds sections in the section tree and which of them the side menu shows. A
 * test builds a fresh app through `appWith`, which enters an event and feeds a content answer
 * through `buildAppContent`, so the lookups run on built content rather than on hand-set state.
 * One fixed tree serves the search tests; its order and nesting are chosen so that a wrong search
 * order gives a different id.
 */
import { describe, expect, it } from 'vitest';
import { sampleSurvey } from '../../networking/records/Survey.fixtures';
import { createAppServiceWorld } from '../AppService.fixtures';
import { sampleContentResponse } from '../records/ContentResponse.fixtures';
import { sampleId } from '../../foundation/fields.fixtures';
import { sampleDashboardTile, sampleSection, sampleSubSection } from '../records/SectionRecord.fixtures';
import type { SectionJson } from '../records/SectionRecord.fixtures';

const DASHBOARD = sampleId('dashboard');
const FIRST_PAGE = sampleId('page', 1);
const LIST = sampleId('list');
const LAST_PAGE = sampleId('page', 2);
const TILE_PAGE = sampleId('tile', 2);
const INNER_PAGE = sampleId('inner');
const INNER_LINK = sampleId('innerlink');

/**
 * The dashboard comes first and holds a tile of type `content`, so a search that went deep too
 * early would return `TILE_PAGE` where `FIRST_PAGE` is expected. The type `link` occurs only below
 * `LIST`, which makes it the probe for the deep search.
 */
const tree: SectionJson[] = [
  sampleSection({ id: DASHBOARD, type: 'dashboard', name: 'Home' }, [
    sampleDashboardTile(1),
    sampleDashboardTile(2, { type: 'content' }),
  ]),
  sampleSection({ id: FIRST_PAGE, type: 'content', name: 'First page' }),
  sampleSection({ id: LIST, type: 'sections', name: 'Guides' }, [
    sampleSubSection({ id: INNER_PAGE, type: 'content' }),
    sampleSubSection({ id: INNER_LINK, type: 'link', link: 'https://example.com' }),
  ]),
  sampleSection({ id: LAST_PAGE, type: 'content', name: 'Last page' }),
];

async function appWith(records: SectionJson[], surveys = [sampleSurvey()]) {
  const world = await createAppServiceWorld();
  world.enterEvent();
  await world.app.buildAppContent(sampleContentResponse({ records, surveys }));
  return world.app;
}

// Omitted arguments take the defaults: no id, no sub-id, deep search on. A given id overrides the
// type, hence the deliberately wrong types `hosts` and `agenda`. With `LIST` and `TILE_PAGE`, the
// section is found but has no such sub-section; the deep search then looks for a sub-section with
// the id of `LIST`, not the sub-id, and ends empty.
describe('getAppSection search order', () => {
  it.each([
    { case: 'by type: the first top-level section of that type', args: ['content'], found: FIRST_PAGE },
    { case: 'by type without deep search: still the top level', args: ['content', '', '', false], found: FIRST_PAGE },
    { case: 'by a type only sub-sections have: the first such sub-section', args: ['link'], found: INNER_LINK },
    { case: 'by a type only sub-sections have, without deep search: nothing', args: ['link', '', '', false], found: '' },
    { case: 'by id: a top-level section of any type', args: ['hosts', LAST_PAGE], found: LAST_PAGE },
    { case: 'by the id of a sub-section: found by the deep search whatever the type', args: ['agenda', INNER_PAGE], found: INNER_PAGE },
    { case: 'by the id of a sub-section without deep search: nothing', args: ['content', INNER_PAGE, '', false], found: '' },
    { case: 'by id and sub-id: the sub-section of that section', args: ['content', LIST, INNER_PAGE], found: INNER_PAGE },
    { case: 'by id and sub-id: the sub-id decides, not the type', args: ['link', LIST, INNER_PAGE], found: INNER_PAGE },
    { case: 'by id and a sub-id of another section: nothing', args: ['content', LIST, TILE_PAGE], found: '' },
    { case: 'by an unknown id: nothing', args: ['content', sampleId('nothing')], found: '' },
  ] as { case: string; args: [string, string?, string?, boolean?]; found: string }[])('$case', async ({ args, found }) => {
    const app = await appWith(tree);
    const section = app.getAppSection(...args);
    expect(section.id).toBe(found);
    // A miss still returns an `AppSection`, so callers recognise it by its empty type.
    expect(section.type === '').toBe(found === '');
  });

  it('searches a given list instead of the sections', async () => {
    const app = await appWith(tree);
    // The tree has its own `content` sections, so getting this id back proves that the list
    // replaced them.
    const list = [sampleSubSection({ id: sampleId('given'), type: 'content' })];
    expect(app.getAppSection('content', '', '', true, list).id).toBe(sampleId('given'));
  });

  it('returns a normalised copy with its sub-sections', async () => {
    const app = await appWith(tree);
    const section = app.getAppSection('dashboard');
    expect(section).toMatchObject({ id: DASHBOARD, hidden: 'No', content_size: 0 });
    expect(section.sections.map((tile) => tile.id)).toEqual([sampleId('tile', 1), TILE_PAGE]);
  });

  it('findSectionInSections looks only into the one section', async () => {
    const app = await appWith(tree);
    const [dashboard, , list] = app.sections;
    expect(app.findSectionInSections(list, 'content', '')?.id).toBe(INNER_PAGE);
    // `link` exists in a sibling section, which this lookup must not reach.
    expect(app.findSectionInSections(dashboard, 'link', '')).toBeUndefined();
    // The section is of type `content` itself, but only its sub-sections are candidates.
    expect(app.findSectionInSections(app.sections[1], 'content', '')).toBeUndefined();
  });
});

describe('the side menu', () => {
  const surveyLink = (n: number) =>
    sampleSection({ id: sampleId('surveylink', n), type: 'link', link: `/survey/${sampleId('survey', n)}` });

  // Two entries drop out: the link to survey 2, since only survey 1 is loaded, and the nested
  // section, since its `section_id` is set. The web link stays although its path contains
  // `/survey/`, because it is not an internal page.
  it('lists top-level sections in order, without links to surveys that are not loaded', async () => {
    const app = await appWith(
      [
        sampleSection({ id: FIRST_PAGE }),
        surveyLink(1),
        surveyLink(2),
        sampleSection({ id: sampleId('nested'), section_id: FIRST_PAGE }),
        sampleSection({ id: sampleId('web'), type: 'link', link: 'https://example.com/survey/1' }),
      ],
      [sampleSurvey({ id: sampleId('survey', 1) })],
    );
    expect(app.getAppSections().map((section) => section.id)).toEqual([FIRST_PAGE, sampleId('surveylink', 1), sampleId('web')]);
  });

  // Only the type and the start of the link count here, so `/survey/` without an id still passes;
  // whether the survey is loaded is a separate question.
  it.each([
    { link: `/survey/${sampleId('survey')}`, type: 'link', isSurveyLink: true },
    { link: '/survey/', type: 'link', isSurveyLink: true },
    { link: `/agendas/${sampleId('agenda')}`, type: 'link', isSurveyLink: false },
    { link: 'https://example.com/survey/1', type: 'link', isSurveyLink: false },
    { link: `/survey/${sampleId('survey')}`, type: 'content', isSurveyLink: false },
  ])('isSurveySectionLink of a $type to $link: $isSurveyLink', async ({ link, type, isSurveyLink }) => {
    const app = await appWith(tree);
    expect(app.isSurveySectionLink({ type, link })).toBe(isSurveyLink);
  });

  // The id is the third piece of the link split at `/`: `/survey/x` gives "", "survey", "x". For
  // `/survey/` that piece is empty, which counts as not available.
  it.each([
    { link: `/survey/${sampleId('survey')}`, available: true },
    { link: `/survey/${sampleId('survey', 2)}`, available: false },
    { link: '/survey/', available: false },
  ])('isAvailableSurveySection of $link: $available', async ({ link, available }) => {
    const app = await appWith(tree);
    expect(app.isAvailableSurveySection({ type: 'link', link })).toBe(available);
  });
});
