/**
 * The demo server's data, as plain JSON so that it can be written to a file and read back unchanged.
 * Records keep the wire names of the event platform (snake_case); what only the server knows (pass
 * codes, who is whose guest, which persons a hosts section shows, survey answers) lives beside the
 * records, never inside them, so nothing internal leaks into an answer.
 */

export type Id = string;

/** One registration of a person for an agenda item, as it travels in `agenda_items`. */
export interface RegistrationEntry {
  id: Id;
  registration_status: string;
  registered_at: number;
}

export interface PersonRecord {
  id: Id;
  email: string;
  first_name: string;
  last_name: string;
  user_type: string;
  registration_status: string;
  check_in_status: string;
  invitation_id: string;
  host_title: string;
  company: string;
  host_photo: string;
  host_description: string;
  twitter: string;
  linked_in: string;
  facebook: string;
  instagram: string;
  css: string;
  networking: string;
  networking_private: string;
  ticket_type: string;
  status: string;
  event_id: Id;
  agenda_items: RegistrationEntry[];
}

export interface AttendeeField {
  machine_name: string;
  label: string;
  type: string;
  required: string;
}

export interface EventRecord {
  id: Id;
  title: string;
  attendee_collection: string;
  attendee_fields: AttendeeField[];
  timeout: number;
  idle_time: number;
  organization: string;
  event_access: string;
  status: string;
}

export interface EventAppRecord {
  id: Id;
  event_app_id: Id;
  event_id: Id;
  status: string;
  unique_hash: string;
  logo: string;
  primary_bg_color: string;
  primary_text_color: string;
  secondary_bg_color: string;
  secondary_text_color: string;
  video_url: string;
  top_menu_image: string;
  bottom_menu_image: string;
  background_image: string;
  pattern_in_side_menu: string;
  pattern_in_header: string;
  pattern_in_body: string;
  segment_constraints: string[];
}

/**
 * A section at any depth. Top-level sections have an empty `section_id`; deeper ones name their
 * parent and, below the second level, their top-level section in `top_section_id`. Tiles and
 * notifications carry their own fields (`title`, `image`, `display_date`, `message`, ...).
 */
export interface SectionRecord {
  id: Id;
  event_id: Id;
  event_app_id: Id;
  type: string;
  name: string;
  idx: number;
  status: string;
  icon: string;
  icon_url: string;
  hidden: string;
  nav_content: string;
  can_view: string;
  link: string;
  content: string;
  content_file: string;
  content_type: string;
  content_size: number;
  section_id: Id;
  top_section_id: Id;
  unique_hash: string;
  sort_constraints?: Record<string, number>;
  title?: string;
  image?: string;
  image_size?: string;
  display_date?: string;
  message?: string;
  url?: string;
  date_timestamp?: number;
  user_segments?: Record<string, string>;
  data?: Record<string, unknown>;
  [pageTypeField: string]: unknown;
}

export interface AgendaItemRecord {
  id: Id;
  event_id: Id;
  name: string;
  sub_title: string;
  description: string;
  image: string;
  date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  display_start_date: string;
  display_end_date: string;
  display_time: string;
  start_timestamp: number;
  calculated_timestamp: number;
  hosts: Id[];
  location_id: Id;
  location: string;
  capacity: number;
  registered_count: number;
  waiting_list: number;
  waiting_list_count: number;
  waiting_list_display: number;
  app_registration_enabled: string;
  registration_enabled: string;
  same_name_sign_up: string;
  same_name_sign_up_times: number;
  check_in_enabled: string;
  hidden_in_app: string;
  status: string;
  unique_hash: string;
  created: { at: number };
  updated: { at: number };
}

export interface LocationRecord {
  id: Id;
  event_id: Id;
  title: string;
  sub_title: string;
  latitude: string;
  longitude: string;
  marker_id: number;
  default_location: string;
  marked_for_deletion: string;
  marked_for_update: string;
}

export type SurveyQuestionType = 'text' | 'select' | 'radio' | 'checkbox' | 'rating';

export interface SurveyQuestionRecord {
  id: Id;
  type: SurveyQuestionType;
  name: string;
  required: string;
  minimum_rating: number | string;
  minimum_rating_title: string;
  maximum_rating: number | string;
  maximum_rating_title: string;
  rating_interval: number | string;
  order: number;
  options: string[];
}

export interface SurveyRecord {
  id: Id;
  event_id: Id;
  name: string;
  title: string;
  description: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  time_zone: string;
  status: string;
  editable: string;
  questions: SurveyQuestionRecord[];
}

/** The answer to one question: a text, a rating, or the chosen options of a checkbox question. */
export type SurveyAnswer = string | number | string[];

export interface SurveyResponse {
  survey_id: Id;
  attendee_id: Id;
  response_data: Record<Id, SurveyAnswer>;
  submitted_at: number;
}

export interface ConnectionRecord {
  id: Id;
  from_id: Id;
  to_id: Id;
  status: string;
  created: number;
  updated: number;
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

/** What a finder answers: records keyed by id (or position) with their count. */
export interface RecordList<T> {
  success: boolean;
  data: { records: Record<string, T>; total_count: number };
}
