import type { Plugin } from 'vite';
import { loadBuildConfig } from './app-config.ts';
import { contentSecurityPolicy } from './contentPolicy.ts';

/** A script element without `src` runs inline, which the policy forbids: the build must not ship one. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>/i;

/**
 * Puts the content policy into the built pages as a `<meta>` element, for hosts that serve the files
 * without the demo server's header, and fails the build when a page carries an inline script.
 */
export function contentPolicyPlugin(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(loadBuildConfig(), 'meta') },
          injectTo: 'head-prepend',
        },
      ],
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const inline = INLINE_SCRIPT.exec(String(file.source));
          if (inline) this.error(`${file.fileName} carries an inline script, which the content policy blocks: ${inline[0]}`);
        }
      },
    },
  };
}
