/*
 * Serves three endpoints that need no session: finding the events an e-mail is invited to, mailing
 * an access code, and checking a pass code. `openEndpoint` checks each body against its schema
 * first, so the handlers work with typed values and answer through `accepted` or `refused`. The
 * two code endpoints share one body schema and read invitations from the same store state. Sending
 * a mail also uses up allowance in the throttle and saves the store, which makes the order of its
 * checks important.
 */
import { normaliseEmail } from '../../data/api';
import { accepted, refused } from '../answers';
import type { ServerConfig } from '../config';
import { filledText, number, text, type Checked, type FieldErrors } from '../validate';
import { email, id, limits, openEndpoint, sameSecret, type Call, type Endpoint } from './endpoint';

/** Whatever reaches the mailbox is bounded, so the kept e-mails stay small. */
const codeRequestSchema = {
  access_code: filledText(64),
  email: filledText(limits.email),
  app_name: text(limits.name),
  app_email: email(),
  event_access: text(limits.name),
  organization: text(limits.name),
  mailgun_domain: text(253),
  event_app: number(),
  app_id: text(limits.id),
};

type CodeRequest = Checked<typeof codeRequestSchema>;

export const findApplications = openEndpoint(
  '/applications/find_all/',
  {
    email: filledText(limits.email),
    event_access: text(limits.name),
    organization: text(limits.name),
    event_app: number(),
  },
  ({ email, event_access, organization }, { context: { data, store } }) => {
    const records = data.findApplications(store.state, { email, event_access, organization });
    // Records are keyed by position: two events give the keys '0' and '1' with `total_count` 2,
    // and no match gives an empty object with 0.
    return accepted({
      success: true,
      data: { records: Object.fromEntries(records.map((r, i) => [String(i), r])), total_count: records.length },
    });
  },
);

function invitedApplications(body: CodeRequest, { context: { data, store } }: Call) {
  const { email, event_access, organization } = body;
  const all = data.findApplications(store.state, { email, event_access, organization });
  // When the request names an event, an invitation to a different event does not count.
  return body.app_id === '' ? all : all.filter((application) => application.id === body.app_id);
}

/** The sender, subject and mail domain are the server's own; a request that names others is refused. */
function settingsMismatch(body: CodeRequest, config: ServerConfig): FieldErrors | undefined {
  const expected = { app_name: config.mail_app_name, app_email: config.app_email, mailgun_domain: config.mailgun_domain };
  const errors: FieldErrors = {};
  // `Object.entries` widens the keys to plain strings; the cast restores the field names so that
  // `body[field]` type-checks. The loop does not stop at the first mismatch, so one answer names
  // every field that differs.
  for (const [field, value] of Object.entries(expected) as [keyof typeof expected, string][]) {
    if (body[field] !== value) errors[field] = `This server sends access codes with the ${field} ${JSON.stringify(value)} only`;
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/** A code the app draws: a whole number below 1000000, in decimal without leading zeros. */
const drawnCode = /^(?:0|[1-9][0-9]{0,5})$/;

/**
 * The order of the steps matters. Settings and code format come before the throttle, so a 422 uses
 * no allowance. The invitation is looked up after it, so requests for addresses without an
 * invitation count as well.
 */
export const accessCodeEmail = openEndpoint('/applications/access_code_email/', codeRequestSchema, (body, call) => {
  const { config, store, mailThrottle, log } = call.context;
  const mismatch = settingsMismatch(body, config);
  if (mismatch) return refused(422, mismatch);
  if (!drawnCode.test(body.access_code)) {
    return refused(422, { access_code: 'The access code must be a whole number below 1000000, written without leading zeros' });
  }
  // Normalising first makes different spellings of one address share a single allowance and gives
  // the mail its recipient.
  const to = normaliseEmail(body.email);
  const admission = mailThrottle.admit(to, call.request.clientAddress);
  if (!admission.ok) {
    // Rounded up, so the client is not told to come back too early: 61 seconds become 2 minutes,
    // and 60 become "1 minute".
    const minutes = Math.ceil(admission.retryAfterSeconds / 60);
    return refused(429, { email: `Too many access codes were requested. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.` });
  }
  if (invitedApplications(body, call).length === 0) {
    // A missing invitation is answered with status 200 and `success: false`, so callers have to
    // look at `success` and not only at the status.
    return accepted({ success: false, data: {}, message: 'There is no invitation for this e-mail address' });
  }
  const mail = store.mailbox.send({
    to,
    from: config.app_email,
    app_name: config.mail_app_name,
    access_code: body.access_code,
    mail_domain: config.mailgun_domain,
  });
  store.save();
  log(`mail to ${mail.to}: "${mail.subject}" (code ${mail.access_code})`);
  return accepted({ success: true, data: { id: mail.id } });
});

export const passCodeCheck = openEndpoint(
  '/applications/pass_code_check/',
  { ...codeRequestSchema, app_id: id() },
  (body, { context: { data, store } }) => {
    // The checks go from the event to the person to the code: 404 for an unknown event, 403
    // without an invitation, then 422. A person who is not invited therefore learns nothing about
    // whether a pass code is right.
    if (!data.eventApp(store.state, body.app_id)) return refused(404, { app_id: 'This event does not exist' });
    if (!data.isInvitedTo(store.state, body.app_id, body.email)) {
      return refused(403, { email: 'This e-mail address is not invited to this event' });
    }
    const passCode = data.passCodeOf(store.state, body.app_id);
    if (passCode === undefined) return refused(422, { app_id: 'This event does not use a pass code' });
    // Spaces around the entered code are forgiven. `sameSecret` compares SHA-256 digests, which
    // have equal length, because `timingSafeEqual` throws on inputs of different lengths.
    if (!sameSecret(body.access_code.trim(), passCode)) {
      return refused(422, { access_code: 'The pass code you entered is not correct' });
    }
    return accepted({ success: true, data: { id: body.app_id } });
  },
);

export const applicationEndpoints: Endpoint[] = [findApplications, accessCodeEmail, passCodeCheck];
