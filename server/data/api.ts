/**
 * What the rest of the demo server (and the benchmarks) use from the data layer.
 *
 * Contract:
 * - `DemoState` is plain JSON: `JSON.parse(JSON.stringify(state))` is an equal, working state.
 * - The action functions check everything they need (values, capacity, windows, who may act) and
 *   either change `state` in place and answer `{ ok: true, body }`, or leave `state` untouched and
 *   answer `{ ok: false, status, errors }` (a 4xx status; `errors` maps a field to a message).
 *   The caller has already checked that the body is an object whose fields have the right JSON types,
 *   and that the session is open and belongs to `scope.appId`.
 * - `scope.email` is the e-mail that opened the session (`metadata.user`); a session may act only for
 *   that person and the person's guests (403 otherwise).
 * - Image and file addresses in answers are absolute on `origin` (for example "http://127.0.0.1:8100"),
 *   served under `MEDIA_ROUTE` by `mediaFile`.
 */
export type {
  AgendaItemRecord,
  ConnectionRecord,
  DemoApp,
  DemoState,
  EventAppRecord,
  EventRecord,
  Id,
  LocationRecord,
  Outcome,
  PersonRecord,
  Refusal,
  SectionRecord,
  SessionScope,
  SurveyAnswer,
  SurveyRecord,
} from './types';

export { createSampleState, SAMPLE_ACCOUNTS, SAMPLE_PASS_CODE } from './sample';
export { createLargeState, createScaledState, type LargeStateOptions } from './large';
export {
  demoAccounts,
  findApplications,
  isInvited,
  isInvitedTo,
  normaliseEmail,
  eventApp,
  passCodeOf,
  personByEmail,
  personById,
  guestsOf,
  sessionPersonIds,
  type ApplicationQuery,
  type ApplicationRecord,
  type DemoAccount,
} from './lookups';
export { contentAnswer, type ContentAnswer, type ContentData, type ContentRequest, type Profile } from './content';
export { updateRegistration, type RegistrationRequest } from './registration';
export { submitSurveyAnswers, type SurveyAnswersRequest } from './surveys';
export {
  networkAdd,
  networkUpdate,
  networkDelete,
  networkUpdateAttendee,
  type NetworkRequest,
  type NetworkSettingsRequest,
} from './networking';
export { publishNotification, reachesSegments, type NotificationRequest, type Segments } from './notifications';
export { mediaFile, MEDIA_ROUTE, type MediaFile } from './media/catalogue';
