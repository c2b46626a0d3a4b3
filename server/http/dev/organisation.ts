/*
 * Lists the demo accounts, and restores the sample data together with a cleared mail throttle and
 * disconnected push streams, leaving the sessions alone.
 */
import { sendJson } from '../answers';
import type { DevRoute } from './tool';

export const organisationRoutes: DevRoute[] = [
  { path: '/dev/accounts.json', GET: (_req, res, _url, { data, store }) => sendJson(res, 200, data.demoAccounts(store.state)) },
  {
    path: '/dev/reset',
    POST: (_req, res, _url, { store, mailThrottle, push }) => {
      store.reset();
      mailThrottle.clear();
      push.disconnectAll();
      sendJson(res, 200, { success: true, data: {} });
    },
  },
];
