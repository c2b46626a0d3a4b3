import { contentSecurityPolicy, type ContentPolicySources } from '../../scripts/contentPolicy';

/** The policy of a build whose every setting is relative: it talks to the server that delivers it and to nobody else. */
export const ownOriginPolicySources: ContentPolicySources = { api_url: '/api', push_channel_url: '', map_service_url: '' };

/**
 * The content security policy of the app's pages, the one the build also puts in their meta element (both
 * from the same settings), here with `frame-ancestors` (only a header can forbid framing) and with this
 * server's own origin, on which it builds the addresses of its media.
 */
export function appContentSecurityPolicy(serverOrigin: string, sources: ContentPolicySources = ownOriginPolicySources): string {
  return contentSecurityPolicy(sources, 'header', [serverOrigin]);
}

/** The headers of every page and asset of the app. */
export function appSecurityHeaders(serverOrigin: string, sources?: ContentPolicySources): Record<string, string> {
  return {
    'Content-Security-Policy': appContentSecurityPolicy(serverOrigin, sources),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}
