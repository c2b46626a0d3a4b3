import type { Plugin } from 'vite';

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
        return html.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle?.[file];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          return css.includes('</') ? link : `<style>${css}</style>`;
        });
      },
    },
  };
}
