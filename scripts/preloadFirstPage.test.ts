/*
 * Runs the plugin's HTML hook on hand-made bundles and checks both the tags it returns and what it
 * changes in the bundle. The fakes hold just enough for the hook to walk imports, find a module by
 * the end of its id and read the stylesheet lists. Each test builds a fresh bundle, because
 * inlining a stylesheet deletes it from the chunks' lists.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformHook, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFirstPage } from './preload-first-page';

interface FakeChunk {
  imports?: string[];
  modules: string[];
  css?: string[];
  isEntry?: boolean;
}

function bundleOf(chunks: Record<string, FakeChunk>, styles: Record<string, string> = {}): Rollup.OutputBundle {
  const assets = Object.entries(styles).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source } as unknown as Rollup.OutputAsset]);
  return Object.fromEntries([
    ...assets,
    ...Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        isEntry: chunk.isEntry ?? false,
        imports: chunk.imports ?? [],
        moduleIds: chunk.modules,
        viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
      } as unknown as Rollup.OutputChunk,
    ]),
  ]);
}

/**
 * Calls the hook directly with a dummy `this` and empty HTML, neither of which the handler reads:
 * the tags depend on the modules and the bundle alone.
 */
function tagsFor(modules: string[], bundle: Rollup.OutputBundle): HtmlTagDescriptor[] {
  const hook = preloadFirstPage(modules).transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, '', { path: '/index.html', filename: 'index.html', bundle }) as HtmlTagDescriptor[];
}

/**
 * The sign-in screen reaches five chunks, itself included, but the entry already loads the runtime
 * and the kit, so three are left to preload. `Header.css` contains `</` on purpose, which makes
 * the inlining refuse it.
 */
const app = () =>
  bundleOf(
    {
  'assets/index.js': { isEntry: true, imports: ['assets/runtime.js', 'assets/kit.js'], modules: ['/src/main.ts'] },
  'assets/runtime.js': { modules: ['\0rolldown/runtime.js'] },
  'assets/kit.js': { modules: ['/node_modules/kit/button.js'] },
  'assets/SignIn.js': { imports: ['assets/kit.js', 'assets/Header.js'], modules: ['/src/signin/SignInPageView.vue'], css: ['assets/SignIn.css'] },
  'assets/Header.js': { imports: ['assets/runtime.js', 'assets/Icon.js'], modules: ['/src/ui/ThemedPageHeader.vue'], css: ['assets/Header.css'] },
  'assets/Icon.js': { modules: ['/src/ui/MenuIcon.vue'] },
      'assets/Dashboard.js': { imports: ['assets/Header.js'], modules: ['/src/content/DashboardPageView.vue'], css: ['assets/Header.css'] },
    },
    { 'assets/SignIn.css': '.sign-in{padding:0}', 'assets/Header.css': '.title[data-v-1]{content:"</style>"}' },
  );

describe('the preloads of the first page', () => {
  it('name the screen with everything it imports, directly or not, but nothing the entry loads', () => {
    const tags = tagsFor(['/src/signin/SignInPageView.vue'], app());
    expect(tags.filter((tag) => tag.tag === 'link' && tag.attrs?.rel === 'modulepreload').map((tag) => tag.attrs?.href)).toEqual([
      '/assets/SignIn.js',
      '/assets/Header.js',
      '/assets/Icon.js',
    ]);
  });

  it('write the styles of the screen into the page, which no chunk then loads again; a style that could end the element is preloaded', () => {
    const bundle = app();
    const tags = tagsFor(['/src/signin/SignInPageView.vue'], bundle);
    expect(tags.filter((tag) => tag.tag !== 'link' || tag.attrs?.rel !== 'modulepreload')).toEqual([
      { tag: 'style', attrs: {}, children: '.sign-in{padding:0}', injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/Header.css' }, children: undefined, injectTo: 'head' },
    ]);
    // Reads the same bundle after the hook has run, since the lists are changed in place. The
    // refused stylesheet must stay listed, or the header would lose its styles.
    const cssOf = (file: string) => [...((bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])];
    expect(cssOf('assets/SignIn.js')).toEqual([]);
    expect(cssOf('assets/Header.js')).toEqual(['assets/Header.css']);
  });

  it('fail the build when no chunk holds a module named, rather than preload nothing', () => {
    // The name lacks the `Page` of the real module, so no module id ends with it.
    expect(() => tagsFor(['/src/signin/SignInView.vue'], app())).toThrow(/no chunk holds \/src\/signin\/SignInView\.vue/);
  });
});
