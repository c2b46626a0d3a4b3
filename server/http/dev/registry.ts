/*
 * Joins the routes of all tools into one table and answers a request by its exact path, then by
 * its method. An unknown path is not found, while a known path without a handler for the method is
 * refused with the methods it does have.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, notFound } from '../answers';
import { mailRoutes } from './mail';
import { notificationRoutes } from './notifications';
import { organisationRoutes } from './organisation';
import { indexRoute } from './page';
import type { DevRoute, DevToolContext } from './tool';

/** Every address of the development tools. */
export const devRoutes: readonly DevRoute[] = [indexRoute, ...mailRoutes, ...notificationRoutes, ...organisationRoutes];

const methodsOf = (route: DevRoute) => (['GET', 'POST'] as const).filter((method) => route[method]);

export function createDevTools(context: DevToolContext): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> {
  const routes = new Map(devRoutes.map((route) => [route.path, route]));
  return async (req, res, url) => {
    const route = routes.get(url.pathname === '/dev' ? '/dev/' : url.pathname);
    if (!route) return notFound(res);
    // HEAD runs the GET handler, so a route needs no entry of its own for it.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const handler = method === 'GET' || method === 'POST' ? route[method] : undefined;
    if (!handler) return methodNotAllowed(res, methodsOf(route));
    await handler(req, res, url, context);
  };
}
