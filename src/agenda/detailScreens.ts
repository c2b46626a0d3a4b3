import type { AppService } from '../eventdata/AppService';
import type { AppEventHandler, AppEvents } from '../foundation/AppEvents';
import { DASHBOARD_PATH } from '../foundation/routeTable';

/**
 * Where a screen of one record sends a visitor it cannot serve: the start without a signed-in event, the
 * dashboard without a record id; "" when it can show the record.
 */
export function pathAwayFrom(app: Pick<AppService, 'getSessionId' | 'getAppId'>, id: string): string {
  if (app.getSessionId() === '' || app.getAppId() === '') return '/';
  return id === '' ? DASHBOARD_PATH : '';
}

/** Subscribes each handler to its app event; returns the function that removes exactly these. */
export function listenToEach(events: AppEvents, handlers: Readonly<Record<string, AppEventHandler>>): () => void {
  for (const [name, handler] of Object.entries(handlers)) events.subscribe(name, handler);
  return () => {
    for (const [name, handler] of Object.entries(handlers)) events.unsubscribe(name, handler);
  };
}
