/**
 * The content security policy of the app's pages: its own scripts only, no plugins, no framing, and
 * network access to its own origin and the server's. Ionic sets inline styles, hence 'unsafe-inline'
 * for styles; pictures and videos may come from any HTTPS address and from object URLs of the file
 * cache. A build that mirrors this policy in a meta tag loses `frame-ancestors`, which only a header sets.
 */
export function appContentSecurityPolicy(serverOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `img-src 'self' ${serverOrigin} https: blob: data:`,
    `media-src 'self' ${serverOrigin} https: blob:`,
    `connect-src 'self' ${serverOrigin}`,
    "style-src 'self' 'unsafe-inline'",
  ].join('; ');
}

/** The headers of every page and asset of the app. */
export function appSecurityHeaders(serverOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': appContentSecurityPolicy(serverOrigin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}
