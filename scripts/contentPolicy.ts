import type { BuildConfig } from '../src/foundation/BuildConfig';

/** The settings that name the other origins the app talks to. */
export type ContentPolicySources = Pick<BuildConfig, 'api_url' | 'push_channel_url' | 'map_service_url' | 'map_tiles_url' | 'media_url'>;

/**
 * How the policy reaches the browser. A `<meta>` element cannot carry `frame-ancestors` (the browser
 * ignores it there with a console warning), so only the header forbids framing.
 */
export type PolicyDelivery = 'header' | 'meta';

/**
 * The app's Content-Security-Policy, the same for the demo server's header and the meta element of the
 * built index.html. Scripts only from the app's own files; styles also inline, because the UI kit's
 * components insert their style sheets at run time. Pictures, media and requests reach only the origins
 * the settings name (relative settings are the app's own): the REST server, the organiser's files, the
 * push channel, the map pictures and tiles, and the object URLs of cached files; pictures the app draws
 * itself (the event pass's code) come as data addresses. `serverOrigins` are further origins of the
 * server that delivers the page, which builds the addresses of its files on them.
 */
export function contentSecurityPolicy(
  sources: ContentPolicySources,
  delivery: PolicyDelivery = 'header',
  serverOrigins: readonly string[] = [],
): string {
  const api = [...originsOf([sources.api_url]), ...originsOf(serverOrigins)];
  const media = originsOf([sources.media_url ?? '']);
  const maps = originsOf([sources.map_service_url, sources.map_tiles_url ?? '']);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...api, ...media, ...maps, 'blob:', 'data:'],
    ['media-src', "'self'", ...api, ...media, 'blob:'],
    ['connect-src', "'self'", ...api, ...media, ...originsOf([sources.push_channel_url]), 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => unique(directive).join(' ')).join('; ');
}

/** The origins of the absolute http(s) addresses among `addresses`; relative ones are the app's own. */
function originsOf(addresses: readonly string[]): string[] {
  const origins: string[] = [];
  for (const address of addresses) {
    const origin = absoluteOrigin(address);
    if (origin) origins.push(origin);
  }
  return origins;
}

function absoluteOrigin(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

function unique(words: readonly string[]): string[] {
  return [...new Set(words)];
}
