import type { AnySection } from '../eventdata/appservice/sectionLookups';
import { EventScreen } from '../eventdata/EventScreen';
import type { AppSection } from '../eventdata/records/AppSection';
import type { Services } from '../eventdata/Services';
import type { RouteParams } from '../foundation/ScreenModel';
import { onLoadedSections } from './contentLoaded';

export type ContentServices = Pick<Services, 'constants' | 'events' | 'utils' | 'async' | 'app' | 'cacheFiles'>;

/** What the file button shows: the kind of file and its label. */
export interface FileButton {
  kind: 'pdf' | 'image';
  label: string;
}

const CONTENT_TYPE = 'content';
const FILE_FOLDER = 'content';

/**
 * One of the organiser's pages: a section of type "content" with its HTML, or a PDF or image file that is
 * fetched into the local cache and opened as soon as the page is reached, and again from its button.
 */
export class ContentPage extends EventScreen<ContentServices> {
  /** False until the first refresh. */
  isViewReady = false;
  id = '';
  sub_id: string | undefined = undefined;
  name = '';
  /** The page's HTML with its character references decoded; still to be sanitised before it is drawn. */
  html_content = '';
  pdf_content = false;
  image_content = false;
  session_id = '';
  app_id = '';
  private inView = false;

  /** A build in the background redraws an HTML page, but never reopens a file. */
  create(): void {
    this.listen(
      onLoadedSections(this.services.constants, (sections) => {
        if (!this.isFilePage()) void this.refresh(sections);
      }),
    );
  }

  willEnter(params: RouteParams = {}): Promise<void> {
    this.inView = true;
    this.id = params.id ?? '';
    this.sub_id = params.sub_id || undefined;
    return this.refresh();
  }

  willLeave(): void {
    this.inView = false;
  }

  /**
   * Shows the route's section from `AppService` or from the section list of a content build; a file page
   * makes sure of its file and opens it. A file that cannot be opened has been reported to the user, and
   * the page stays as it is so that the button can be tapped again.
   */
  async refresh(list?: readonly AnySection[]): Promise<void> {
    const { app, utils, async } = this.services;
    app.sendHomeIfOffline();
    this.session_id = app.getSessionId();
    this.app_id = app.getAppId();
    this.takeEventTheme();

    const section = app.getAppSection(CONTENT_TYPE, this.id, this.sub_id ?? '', true, list);
    this.name = section.name;
    this.pdf_content = section.content_type === 'pdf';
    this.image_content = section.content_type === 'image';
    this.isViewReady = true;
    this.applyPageStyle();
    if (this.isFilePage()) await this.openFile(section);
    else this.html_content = utils.convertEncodedContent(section.content);
    void async.dismissLoading();
  }

  /** The button of a file page; undefined on an HTML page. */
  fileButton(): FileButton | undefined {
    if (!this.isFilePage()) return undefined;
    return { kind: this.pdf_content ? 'pdf' : 'image', label: `View ${this.name}` };
  }

  reloadFile(): Promise<void> {
    return this.refresh();
  }

  override applyPageStyle(): void {
    if (this.inView) super.applyPageStyle();
  }

  private isFilePage(): boolean {
    return this.pdf_content || this.image_content;
  }

  private async openFile(section: AppSection): Promise<void> {
    try {
      await this.services.cacheFiles.cacheFile(
        this.app_id,
        FILE_FOLDER,
        section.id,
        section.content_type,
        section.content_file,
        section.name,
        true,
      );
    } catch {
      // The file cache has shown "File Access Error"; the button tries again.
    }
  }
}
