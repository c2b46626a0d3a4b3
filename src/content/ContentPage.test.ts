/*
 * Drives `ContentPage` through a simulated event: content is built, the page is opened with route
 * parameters, and its fields, the recorded downloads, opened files and dialogs are compared. HTML
 * pages are checked for lookup and decoding, file pages for caching, opening and retrying. The
 * order of serving files, building and entering matters, because a build already tries to fetch
 * the page files, and a file missing at that moment is fetched again when the page is entered.
 */
import { describe, expect, it } from 'vitest';
import type { AppServiceWorld } from '../eventdata/AppService.fixtures';
import { SAMPLE_APP_ID, settle } from '../eventdata/AppService.fixtures';
import { DOCUMENT_ACCESS_MESSAGE, FILE_ACCESS_ERROR } from '../eventdata/filecache/CacheFilesService';
import type { ContentParts } from '../eventdata/records/ContentResponse.fixtures';
import type { SubSectionRecord } from '../eventdata/records/SectionRecord';
import { sampleSection, sampleSubSection } from '../eventdata/records/SectionRecord.fixtures';
import { sampleId } from '../foundation/fields.fixtures';
import { enteredEvent, rebuild } from './content.fixtures';
import { ContentPage } from './ContentPage';

const INFO = sampleId('info');
const CORNER = sampleId('corner');
const GUIDE = sampleId('guide');
const PLAN = sampleId('plan');
const GUIDE_URL = 'https://cdn.example.com/files/event-guide.pdf';
const PLAN_URL = 'https://cdn.example.com/files/floor-plan.png';

/**
 * The overrides come last, so a page can replace the id and name derived from its key, or blank
 * `top_section_id` to sit directly in its parent.
 */
const page = (key: string, overrides: SubSectionRecord): SubSectionRecord =>
  sampleSubSection({ id: sampleId(key), name: key, section_id: INFO, top_section_id: INFO, ...overrides });

/** A top-level page, and a list with pages, a PDF and a picture; `faq` as given. */
function pages(faq = '&lt;p&gt;Fish &amp;amp; chips&lt;/p&gt;'): ContentParts {
  // The HTML is held as character references, as the page receives it. Decoding removes one level:
  // `&amp;amp;` becomes `&amp;`, which is still correct HTML for a single ampersand.
  return {
    records: [
      sampleSection({ id: CORNER, type: 'content', name: 'Speaker Corner', content: '&lt;h2&gt;Green room&lt;/h2&gt;' }),
      sampleSection({ id: INFO, type: 'sections', name: 'Event Information', idx: 2 }, [
        page('welcome', { top_section_id: '', content: '&lt;p&gt;Welcome&lt;/p&gt;' }),
        page('faq', { content: faq }),
        page('video', { content_type: 'video', content_file: 'https://cdn.example.com/v.mp4', content: '&lt;p&gt;See the video&lt;/p&gt;' }),
        page('guide', { id: GUIDE, name: 'Event Guide', content_type: 'pdf', content_file: GUIDE_URL, content: '' }),
        page('plan', { id: PLAN, name: 'Floor Plan', content_type: 'image', content_file: PLAN_URL, content: '' }),
      ]),
    ],
  };
}

/** The event built with the files the server offers, then the page opened at the route. */
async function contentAt(params: Record<string, string>, served: string[] = []): Promise<{ world: AppServiceWorld; page: ContentPage }> {
  const world = await enteredEvent();
  // Files must be served before the build, which fetches them into the cache; an address left out
  // of `served` fails there.
  for (const address of served) world.files.serve(address, 'file bytes');
  await rebuild(world, pages());
  const content = new ContentPage(world.services);
  content.create();
  await content.willEnter(params);
  return { world, page: content };
}

const opener = (world: AppServiceWorld) => world.services.platform.fileOpener;
/** The page files fetched so far, in order; the event app's pictures left out. */
const fetchedFiles = (world: AppServiceWorld) => world.files.downloadedAddresses().filter((address) => address.includes('/files/'));

describe('an HTML page', () => {
  it.each([
    ['a top-level page by its id', { id: CORNER }, 'Speaker Corner', '<h2>Green room</h2>'],
    ['a page anywhere below a list by its own id', { id: sampleId('faq') }, 'faq', '<p>Fish &amp; chips</p>'],
    ['a page inside its parent', { id: INFO, sub_id: sampleId('welcome') }, 'welcome', '<p>Welcome</p>'],
    ['a file of another kind, as its HTML', { id: sampleId('video') }, 'video', '<p>See the video</p>'],
    ['a missing page, empty', { id: sampleId('missing') }, '', ''],
  ])('shows %s with its character references decoded', async (_, params, name, html) => {
    const { page } = await contentAt(params);
    expect(page.name).toBe(name);
    expect(page.html_content).toBe(html);
    expect(page.fileButton()).toBeUndefined();
  });

  it('follows a build that changes it', async () => {
    const { world, page } = await contentAt({ id: sampleId('faq') });
    // No second `willEnter` follows: the listener set up by `create` passes the new sections to
    // `refresh`, and the list is searched again for the same id.
    await rebuild(world, pages('&lt;p&gt;Tea &amp;amp; cake&lt;/p&gt;'));
    await settle();
    expect(page.html_content).toBe('<p>Tea &amp; cake</p>');
  });

  it('sends the user to the start outside an event', async () => {
    const { world, page } = await contentAt({ id: CORNER });
    // `refresh` looks for an event each time it runs, so blanking the app id after a normal visit
    // is enough to cause the redirect on the next one.
    world.app.setSessionData({ ...world.app.getSessionData(), app_id: '' });
    await page.willEnter({ id: CORNER });
    expect(world.navigation.currentPath()).toBe('/sign-in');
  });
});

describe('a file page', () => {
  it('downloads a file that the build could not fetch and opens it at once in the viewer for its kind', async () => {
    const world = await enteredEvent();
    await rebuild(world, pages());
    world.files.serve(GUIDE_URL, 'the guide');
    const page = new ContentPage(world.services);
    page.create();
    await page.willEnter({ id: GUIDE });
    // The first two entries are the build's failed attempts, as nothing was served yet; the third
    // is the page's own download once the guide is available.
    expect(fetchedFiles(world)).toEqual([GUIDE_URL, PLAN_URL, GUIDE_URL]);
    // The cached file is named after the section, with an extension for its kind, so
    // `event-guide.pdf` is kept as `Event Guide.pdf`.
    const path = [SAMPLE_APP_ID, 'content', GUIDE, 'Event Guide.pdf'];
    expect(world.files.fileText(path)).toBe('the guide');
    expect(opener(world).opened).toEqual([{ location: world.files.fileUrl(path), mimeType: 'application/pdf' }]);
    expect(page.fileButton()).toEqual({ kind: 'pdf', label: 'View Event Guide' });
  });

  it.each([
    ['a PDF', GUIDE, 'Event Guide.pdf', 'application/pdf', 'Opening Document...'],
    ['a picture', PLAN, 'Floor Plan.png', 'image/png', 'Opening Image...'],
  ])('opens %s that the build fetched from the cache, without fetching it again', async (_, id, fileName, mimeType, loading) => {
    const { world } = await contentAt({ id }, [GUIDE_URL, PLAN_URL]);
    const localFile = world.files.fileUrl([SAMPLE_APP_ID, 'content', id, fileName]);
    expect(opener(world).opened).toEqual([{ location: localFile, mimeType }]);
    expect(world.dialogs.loadings.map(({ message, dismissed }) => [message, dismissed])).toContainEqual([loading, true]);
    expect(fetchedFiles(world)).toEqual([GUIDE_URL, PLAN_URL]);
  });

  it('reports a file that cannot be opened and opens it again from its button', async () => {
    const world = await enteredEvent();
    world.files.serve(GUIDE_URL);
    // The floor plan is not served and its download fails in this build, yet the single alert
    // expected below belongs to the guide: failures during a build stay silent.
    await rebuild(world, pages());
    // Set after the build, so that the guide is already cached and it is the opening that fails,
    // not the download.
    opener(world).fail = true;
    const guide = new ContentPage(world.services);
    guide.create();
    await guide.willEnter({ id: GUIDE });

    expect(world.dialogs.alerts.map(({ header, message }) => [header, message])).toEqual([[FILE_ACCESS_ERROR, `${DOCUMENT_ACCESS_MESSAGE}<br/>`]]);
    expect(guide.fileButton()).toEqual({ kind: 'pdf', label: 'View Event Guide' });
    opener(world).fail = false;
    // The button runs the same `refresh` with the id kept from the route. `opened` then holds one
    // entry, because the failed try is not recorded there.
    await guide.reloadFile();
    expect(opener(world).opened).toHaveLength(1);
  });

  it('is not opened again by a build in the background', async () => {
    const { world } = await contentAt({ id: GUIDE }, [GUIDE_URL, PLAN_URL]);
    await rebuild(world, pages());
    await settle();
    // `attempts` is compared here instead of `opened`, so a second try would show even if it
    // failed.
    expect(opener(world).attempts).toHaveLength(1);
  });
});
