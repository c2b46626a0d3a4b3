/**
 * The demo server's data, as plain JSON so that it can be written to a file and read back unchanged.
 * Records are the protocol's wire records (`src/protocol/records.ts`); what only the server knows (pass
 * codes, who is whose guest, which persons a hosts section shows, survey answers) lives beside the
 * records, never inside them, so nothing internal leaks into an answer.
 */
import type {
  Id,
  PersonRecord,
  EventRecord,
  EventAppRecord,
  SectionRecord,
  AgendaItemRecord,
  LocationRecord,
  SurveyRecord,
  SurveyAnswer,
  ConnectionRecord,
} from '../../src/protocol/records';
export type {
  Id,
  RegistrationEntry,
  PersonRecord,
  AttendeeField,
  EventRecord,
  EventAppRecord,
  SectionRecord,
  AgendaItemRecord,
  LocationRecord,
  SurveyQuestionType,
  SurveyQuestionRecord,
  SurveyRecord,
  SurveyAnswer,
  ConnectionRecord,
  RecordList,
} from '../../src/protocol/records';

export interface SurveyResponse {
  survey_id: Id;
  attendee_id: Id;
  response_data: Record<Id, SurveyAnswer>;
  submitted_at: number;
}

export interface DemoApp {
  event: EventRecord;
  /** The pass code of a password event; "" for an access-code event. */
  pass_code: string;
  app: EventAppRecord;
  /** Every section at every depth, each parent's children in their `idx` order. */
  sections: SectionRecord[];
  persons: PersonRecord[];
  /** guest id → id of the attendee who invited the guest. */
  guest_of: Record<Id, Id>;
  /** hosts section id → ids of the persons it shows, in the section's order. */
  hosts_sections: Record<Id, Id[]>;
  agenda_items: AgendaItemRecord[];
  /** agenda section id → ids of the agenda items it shows. */
  agenda_sections: Record<Id, Id[]>;
  locations: LocationRecord[];
  surveys: SurveyRecord[];
  survey_responses: SurveyResponse[];
  networks: ConnectionRecord[];
}

export interface DemoState {
  version: 1;
  /** The clock reading (ms since the epoch) the data was built for: dates are relative to it. */
  built_at: number;
  organization: string;
  event_access: string;
  apps: DemoApp[];
  /** Source of ids for records created while the server runs. */
  next_serial: number;
}

/** The session a request arrives with: its event app and the e-mail that opened it. */
export interface SessionScope {
  appId: Id;
  email: string;
}

export interface Refusal {
  ok: false;
  status: number;
  errors: Record<string, unknown>;
}

export interface Accepted<T> {
  ok: true;
  body: T;
}

export type Outcome<T> = Accepted<T> | Refusal;
