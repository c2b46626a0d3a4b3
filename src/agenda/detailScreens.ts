import type { AppService } from '../eventdata/AppService';
import { DASHBOARD_PATH } from '../foundation/routeTable';

/**
 * Where a screen of one record sends a visitor it cannot serve: the start without a signed-in event, the
 * dashboard without a record id; "" when it can show the record.
 */
export function pathAwayFrom(app: Pick<AppService, 'getSessionId' | 'getAppId'>, id: string): string {
  if (app.getSessionId() === '' || app.getAppId() === '') return '/';
  return id === '' ? DASHBOARD_PATH : '';
}
