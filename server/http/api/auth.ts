/*
 * Opens and ends sessions. Signing in checks the client account from the configuration and binds
 * the new session to an event app and the user named in the metadata; signing out needs that
 * session to be still valid.
 */
import { normaliseEmail } from '../../data/api';
import { accepted, refused } from '../answers';
import { filledText, nested, text } from '../validate';
import { email, id, limits, openEndpoint, sameSecret, sessionFields, type Endpoint } from './endpoint';

export const login = openEndpoint(
  '/auth/login/',
  {
    email: email(),
    password: text(limits.secret),
    app_id: id(),
    metadata: nested({ device: text(limits.device), user: filledText(limits.email) }),
  },
  (body, { context }) => {
    const { config, data, store } = context;
    const emailMatches = normaliseEmail(body.email) === normaliseEmail(config.client_email);
    const passwordMatches = sameSecret(body.password, config.client_password);
    // Both results are computed first and share one answer, which does not reveal which part was
    // wrong.
    if (!emailMatches || !passwordMatches) {
      return refused(401, { password: 'The e-mail address or password of the client account is not correct' });
    }
    if (!data.eventApp(store.state, body.app_id)) return refused(404, { app_id: 'This event does not exist' });
    // The session belongs to `metadata.user`, not to the client account's e-mail. Session
    // endpoints later take this address as the scope they act for.
    const session = store.sessions.open(body.app_id, normaliseEmail(body.metadata.user));
    store.save();
    return accepted({
      success: true,
      data: { session_id: session.id, app_id: session.app_id, expires_in: context.sessionTtlSeconds },
    });
  },
);

export const logout = openEndpoint(
  '/auth/logout/',
  { ...sessionFields, metadata: nested({ device: text(limits.device), user: email() }) },
  (body, { context: { store } }) => {
    // The session is checked here because this is an open endpoint, so it is not touched again
    // after it has ended.
    const check = store.sessions.check(body.session_id, body.app_id);
    if (!check.ok) return refused(401, { session_id: check.message });
    store.sessions.end(check.session);
    store.save();
    return accepted({ success: true, data: {} });
  },
);

export const authEndpoints: Endpoint[] = [login, logout];
