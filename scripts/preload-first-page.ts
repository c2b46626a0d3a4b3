import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { takeStylesheetInline } from './inline-entry-styles.ts';

/**
 * Preloads in index.html for lazy modules of the first page, with the modules they import: they load
 * beside the entry instead of after it has run. Their few styles are written into the page, as the
 * entry's are, so that the screen waits for no stylesheet. Later starts take every file from the service
 * worker's cache, where a preload costs no connection.
 */
export function preloadFirstPage(modules: string[], { lateImportsOf = [] }: { lateImportsOf?: string[] } = {}): Plugin {
  const lateImports = new Set<string>();
  return {
    name: 'preload-first-page',
    apply: 'build',
    // Modules that import others once they are on screen: those load beside the entry too, so that a
    // connection lost right after the first screen takes none of them away.
    buildEnd() {
      for (const id of this.getModuleIds()) {
        if (lateImportsOf.some((module) => id.endsWith(module))) this.getModuleInfo(id)?.dynamicallyImportedIds.forEach((late) => lateImports.add(late));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) throw new Error('preload-first-page: the build has no entry');
        const loadedByEntry = staticGraphOf(entry, bundle);
        const preloaded = new Set<string>();
        for (const module of [...modules, ...lateImports]) {
          const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`preload-first-page: no chunk holds ${module}`);
          for (const file of staticGraphOf(chunk, bundle)) if (!loadedByEntry.has(file)) preloaded.add(file);
        }
        const styles = new Set([...preloaded].flatMap((file) => [...((bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])]));
        return [
          ...[...preloaded].map((file) => headTag('link', { rel: 'modulepreload', crossorigin: '', href: `/${file}` })),
          ...[...styles].map((file) => styleTag(bundle, file)),
        ];
      },
    },
  };
}

function headTag(tag: string, attrs: Record<string, string>, children?: string): HtmlTagDescriptor {
  return { tag, attrs, children, injectTo: 'head' };
}

function styleTag(bundle: Rollup.OutputBundle, file: string): HtmlTagDescriptor {
  const css = takeStylesheetInline(bundle, file);
  // Vite's loader asks for a lazy chunk's styles with CORS, as for its modules: so must the preload.
  return css === undefined ? headTag('link', { rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` }) : headTag('style', {}, css);
}

/** The chunk's file and the files it imports statically, directly or not. */
function staticGraphOf(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    const output = bundle[file];
    if (files.has(file) || output?.type !== 'chunk') return;
    files.add(file);
    output.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return files;
}
