import type { HtmlTagDescriptor, IndexHtmlTransformHook, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFirstPage } from './preload-first-page';

interface FakeChunk {
  imports?: string[];
  modules: string[];
  css?: string[];
  isEntry?: boolean;
}

function bundleOf(chunks: Record<string, FakeChunk>): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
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
  );
}

function tagsFor(modules: string[], bundle: Rollup.OutputBundle): HtmlTagDescriptor[] {
  const hook = preloadFirstPage(modules).transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, '', { path: '/index.html', filename: 'index.html', bundle }) as HtmlTagDescriptor[];
}

const app = bundleOf({
  'assets/index.js': { isEntry: true, imports: ['assets/runtime.js', 'assets/kit.js'], modules: ['/src/main.ts'] },
  'assets/runtime.js': { modules: ['\0rolldown/runtime.js'] },
  'assets/kit.js': { modules: ['/node_modules/kit/button.js'] },
  'assets/SignIn.js': { imports: ['assets/kit.js', 'assets/Header.js'], modules: ['/src/signin/SignInPageView.vue'], css: ['assets/SignIn.css'] },
  'assets/Header.js': { imports: ['assets/runtime.js', 'assets/Icon.js'], modules: ['/src/ui/ThemedPageHeader.vue'], css: ['assets/Header.css'] },
  'assets/Icon.js': { modules: ['/src/ui/MenuIcon.vue'] },
  'assets/Dashboard.js': { imports: ['assets/Header.js'], modules: ['/src/content/DashboardPageView.vue'] },
});

describe('the preloads of the first page', () => {
  it('name the screen with everything it imports, directly or not, and its styles, but nothing the entry loads', () => {
    const tags = tagsFor(['/src/signin/SignInPageView.vue'], app);
    expect(tags.map((tag) => tag.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: '/assets/SignIn.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/Header.js' },
      { rel: 'modulepreload', crossorigin: '', href: '/assets/Icon.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/SignIn.css' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/Header.css' },
    ]);
  });

  it('fail the build when no chunk holds a module named, rather than preload nothing', () => {
    expect(() => tagsFor(['/src/signin/SignInView.vue'], app)).toThrow(/no chunk holds \/src\/signin\/SignInView\.vue/);
  });
});
