import { contentSecurityPolicy } from '../../scripts/contentPolicy';

/**
 * The content security policy of the app's pages, the one the build also puts in their meta element,
 * here with `frame-ancestors` (only a header can forbid framing). The app reaches its API on this
 * server's origin.
 */
export function appContentSecurityPolicy(serverOrigin: string): string {
  return contentSecurityPolicy({ api_url: serverOrigin, push_channel_url: '', map_service_url: '' }, 'header');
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
