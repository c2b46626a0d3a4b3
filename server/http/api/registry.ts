/*
 * Joins the endpoints of all resources into one catalogue and builds the dispatcher over it.
 * createApi indexes the catalogue by path once; after that, handle looks up the endpoint and runs
 * it with the body, the shared context and the request at hand.
 */
import { refused } from '../answers';
import type { Outcome } from '../contract';
import { agendaEndpoints } from './agenda';
import { applicationEndpoints } from './applications';
import { authEndpoints } from './auth';
import { contentEndpoints } from './content';
import type { ApiContext, ApiRequest, Endpoint } from './endpoint';
import { networkingEndpoints } from './networking';
import { surveyEndpoints } from './surveys';

/** Every endpoint of the API, by resource. */
export const allEndpoints: readonly Endpoint[] = [
  ...applicationEndpoints,
  ...authEndpoints,
  ...contentEndpoints,
  ...agendaEndpoints,
  ...surveyEndpoints,
  ...networkingEndpoints,
];

export interface Api {
  /** Whether an endpoint answers at this path below /api. */
  has(path: string): boolean;
  handle(path: string, body: unknown, request: ApiRequest): Outcome;
}

function byPath(endpoints: readonly Endpoint[]): Map<string, Endpoint> {
  const paths = new Map<string, Endpoint>();
  for (const endpoint of endpoints) {
    // A Map would silently keep the later of two endpoints with the same path, so a duplicate
    // stops createApi instead.
    if (paths.has(endpoint.path)) throw new Error(`two endpoints answer at ${endpoint.path}`);
    paths.set(endpoint.path, endpoint);
  }
  return paths;
}

export function createApi(context: ApiContext): Api {
  const paths = byPath(allEndpoints);
  return {
    has: (path) => paths.has(path),
    handle: (path, body, request) => {
      // The whole path must match, trailing slash included; an unknown one yields a 404 outcome,
      // not an exception.
      const endpoint = paths.get(path);
      if (!endpoint) return refused(404, { path: 'There is no endpoint at this address' });
      return endpoint.run(body, { context, request });
    },
  };
}
