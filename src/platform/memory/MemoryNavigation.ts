import type { NavigateOptions, NavigationPort } from '../navigation';

export interface RecordedNavigation {
  path: string;
  replace: boolean;
  /** The navigation went back one entry of the history instead of adding or replacing one. */
  back?: true;
}

/**
 * A navigation stack that knows a set of route patterns ("/content/:id/:sub_id") and, like the router,
 * fails for a path that none of them matches. It keeps a history as the browser does, so that a test can
 * read what Back would find. Successful navigations are recorded in order; refused paths separately.
 */
export class MemoryNavigation implements NavigationPort {
  readonly navigations: RecordedNavigation[] = [];
  readonly refused: string[] = [];
  /** The paths whose screens were asked to be loaded ahead, in order. */
  readonly prepared: string[] = [];
  private readonly patterns: string[][];
  private readonly entries: string[];
  private position = 0;

  /** `redirects` maps a whole path to the path the router shows instead (e.g. "/" to "/sign-in"). */
  constructor(
    routes: readonly string[],
    private readonly redirects: Readonly<Record<string, string>> = {},
    start = '/',
  ) {
    this.patterns = routes.map(segmentsOf);
    this.entries = [start];
  }

  async navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    const target = this.redirects[pathOnly(path)] ?? path;
    if (!this.matches(target)) {
      this.refused.push(path);
      throw new Error(`No route matches ${path}`);
    }
    this.navigations.push({ path, replace: options.replace === true });
    if (options.replace !== true) this.position++;
    this.entries.splice(this.position, this.entries.length, pathOnly(target));
  }

  async returnTo(path: string): Promise<void> {
    if (this.position > 0 && this.entries[this.position - 1] === pathOnly(path)) {
      this.navigations.push({ path, replace: false, back: true });
      this.position--;
      return;
    }
    await this.navigate(path, { replace: true });
  }

  /** The history from its first entry up to the current one. */
  history(): string[] {
    return this.entries.slice(0, this.position + 1);
  }

  prepare(path: string): void {
    this.prepared.push(path);
  }

  currentPath(): string {
    return this.entries[this.position]!;
  }

  paths(): string[] {
    return this.navigations.map((navigation) => navigation.path);
  }

  lastPath(): string | undefined {
    return this.navigations.at(-1)?.path;
  }

  private matches(path: string): boolean {
    const segments = segmentsOf(pathOnly(path));
    return this.patterns.some((pattern) => sameShape(pattern, segments));
  }
}

function pathOnly(path: string): string {
  return path.split(/[?#]/, 1)[0]!;
}

/** Segments without the leading slash; one trailing slash is optional, as in the router. */
function segmentsOf(path: string): string[] {
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

function sameShape(pattern: string[], segments: string[]): boolean {
  return (
    pattern.length === segments.length &&
    pattern.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
  );
}
