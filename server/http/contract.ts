import type * as dataApi from '../data/api';

/**
 * What the HTTP side uses of the demo data. The HTTP side owns transport, request shapes, sessions
 * and the /dev tools; the data side owns the organisation and every domain rule, including whom a
 * session may act for. The state is plain JSON, so it is written to disk as it is and a refused or
 * failed change is undone by restoring the last committed copy.
 */
export type DemoData = Pick<
  typeof dataApi,
  | 'createSampleState'
  | 'createScaledState'
  | 'findApplications'
  | 'eventApp'
  | 'isInvitedTo'
  | 'passCodeOf'
  | 'demoAccounts'
  | 'mediaFile'
  | 'contentAnswer'
  | 'updateRegistration'
  | 'submitSurveyAnswers'
  | 'networkAdd'
  | 'networkUpdate'
  | 'networkDelete'
  | 'networkUpdateAttendee'
  | 'publishNotification'
  | 'reachesSegments'
>;

export type { DemoAccount, DemoState, SessionScope } from '../data/api';

/** A JSON answer to send with 200, or a refusal with its 4xx status and `errors` record. */
export type Outcome = dataApi.Outcome<unknown>;
