import type { Plugin, Rollup } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\/(assets\/[^"]+\.css)"[^>]*>/g;

/**
 * The first page's stylesheet written into index.html: the splash and the first screen paint without
 * waiting for another file (the pages' policy allows inline styles). The lazy screens keep their own files.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const css = takeStylesheetInline(bundle, file);
          return css === undefined ? link : `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * The text of a built stylesheet, for a style element of index.html, and no longer a file that a chunk
 * loads; undefined, and left as it is, when it is not a stylesheet of the build or could end the element.
 */
export function takeStylesheetInline(bundle: Rollup.OutputBundle, file: string): string | undefined {
  const asset = bundle[file];
  if (asset?.type !== 'asset') return undefined;
  const css = String(asset.source);
  if (css.includes('</')) return undefined;
  forgetStylesheet(bundle, file);
  return css;
}

/**
 * Vite lists a chunk's stylesheets beside every lazy import that reaches the chunk, and adds a link for any
 * the page does not link yet: an inlined stylesheet would be fetched and applied a second time by the first
 * lazy screen. Runs before the lists are written into the chunks.
 */
function forgetStylesheet(bundle: Rollup.OutputBundle, file: string): void {
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') output.viteMetadata?.importedCss.delete(file);
  }
}
