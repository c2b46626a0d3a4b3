import type { NavigateOptions, NavigationPort } from '../navigation';

export interface RecordedNavigation {
  path: string;
  replace: boolean;
}

/**
 * A navigation stack that knows a set of route patterns ("/content/:id/:sub_id") and, like the router,
 * fails for a path that none of them matches. Successful navigations are recorded in order; refused paths
 * separately.
 */
export class MemoryNavigation implements NavigationPort {
  readonly navigations: RecordedNavigation[] = [];
  readonly refused: string[] = [];
  /** The paths whose screens were asked to be loaded ahead, in order. */
  readonly prepared: string[] = [];
  private readonly patterns: string[][];
  private current: string;

  /** `redirects` maps a whole path to the path the router shows instead (e.g. "/" to "/sign-in"). */
  constructor(
    routes: readonly string[],
    private readonly redirects: Readonly<Record<string, string>> = {},
    start = '/',
  ) {
    this.patterns = routes.map(segmentsOf);
    this.current = start;
  }

  async navigate(path: string, options: NavigateOptions = {}): Promise<void> {
    const target = this.redirects[pathOnly(path)] ?? path;
    if (!this.matches(target)) {
      this.refused.push(path);
      throw new Error(`No route matches ${path}`);
    }
    this.navigations.push({ path, replace: options.replace === true });
    this.current = pathOnly(target);
  }

  prepare(path: string): void {
    this.prepared.push(path);
  }

  currentPath(): string {
    return this.current;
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
