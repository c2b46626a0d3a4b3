import DOMPurify from 'dompurify';

/**
 * Server HTML made safe for `v-html`: scripts, event handlers, frames and unsafe link schemes are removed.
 * Links keep their "mobile-href" so that link interception can route them inside the app.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { ADD_ATTR: ['mobile-href', 'target'], FORBID_TAGS: ['style', 'form'] });
}
