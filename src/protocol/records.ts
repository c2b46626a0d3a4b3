/**
 * The records of the event platform's protocol as they travel on the wire (snake_case field names), shared
 * by the demo server, which sends them, and the app's records and test fixtures, which read them. The app
 * reads every field tolerantly (a member of the wrong kind reads as empty); these types say what a well-formed
 * answer carries, and the app-against-server test holds both sides to them.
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
  /** Degrees, as a text or a number. */
  latitude: string | number;
  longitude: string | number;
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

export interface ConnectionRecord {
  id: Id;
  from_id: Id;
  to_id: Id;
  status: string;
  created: number;
  updated: number;
}

/** What a finder answers: records keyed by id (or position) with their count. */
export interface RecordList<T> {
  success: boolean;
  data: { records: Record<string, T>; total_count: number };
}

/**
 * The fields of the wire record `T` that an app record reads, named by `Read`: a field the app reads and
 * the protocol does not carry is a type error. The fixtures of the app's records are typed with it.
 */
export type WireFieldsRead<T, Read extends keyof T> = Pick<T, Read>;
