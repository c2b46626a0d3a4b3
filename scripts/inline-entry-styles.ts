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
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          if (css.includes('</')) return link;
          forgetStylesheet(bundle, file);
          return `<style>${css}</style>`;
        });
      },
    },
  };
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
