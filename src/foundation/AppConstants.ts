import type { BuildConfig } from './BuildConfig';
import { getPageUrl, isInternalPage, isPageType, pageTypes, type PageType } from './pageTypes';

/** The plain settings record, with its fields in this order. */
export interface AppConstantsRecord {
  api_url: string;
  app_name: string;
  app_email: string;
  client_email: string;
  client_password: string;
  event_access: string;
  event_table: string;
  mailgun_domain: string;
  organization: string;
  one_signal_app_id: string;
  one_signal_project_number: string;
  storage_key_for_user: string;
  storage_key_for_videos: string;
  storage_key_for_notes: string;
  storage_key_for_biometrics: string;
  storage_key_for_downloads: string;
  storage_key_for_app_data: string;
  storage_key_for_surveys: string;
  primary_bg_color: string;
  primary_text_color: string;
  secondary_bg_color: string;
  secondary_text_color: string;
}

/** The build's settings: fixed texts of this edition plus the values supplied with the build. */
/** What a default event app takes from the settings: the logo and the four theme colours. */
export interface DefaultEventAppFields {
  logo: string;
  primary_bg_color: string;
  primary_text_color: string;
  secondary_bg_color: string;
  secondary_text_color: string;
}

export class AppConstants {
  readonly api_url: string;
  readonly app_name = 'VEXA Annual Meeting';
  readonly app_email: string;
  readonly client_email: string;
  readonly client_password: string;
  readonly event_access = 'vexaevents';
  readonly event_table = 'eventapp';
  readonly mailgun_domain: string;
  readonly organization = 'vexa';
  readonly one_signal_app_id: string;
  readonly one_signal_project_number: string;
  readonly storage_key_for_user = 'vexa_events_user';
  readonly storage_key_for_videos = 'vexa_events_videos';
  readonly storage_key_for_notes = 'vexa_events_notes';
  readonly storage_key_for_biometrics = 'vexa_events_biometrics';
  readonly storage_key_for_downloads = 'vexa_events_downloads';
  readonly storage_key_for_app_data = 'vexa_events_app_data';
  readonly storage_key_for_surveys = 'vexa_events_surveys';
  readonly primary_bg_color = '#000000';
  readonly primary_text_color = '#FFFFFF';
  readonly secondary_bg_color = '#013369';
  readonly secondary_text_color = '#FFFFFF';

  readonly logo = 'assets/imgs/side_logo.png';
  readonly page_types = pageTypes;
  readonly review_email: string;
  readonly review_code: string;
  readonly map_service_url: string;
  readonly map_service_key: string;
  readonly directions_service_url: string;
  /** Address pattern of the interactive map's tiles ({z}/{x}/{y}); empty: no interactive map. */
  readonly map_tiles_url: string;
  /** Address of the demo server's push stream, which the web push adapter subscribes to. */
  readonly push_channel_url: string;
  /** How long a REST request may take before it counts as unanswered. */
  readonly request_timeout_ms: number;
  /**
   * How long a start with a stored event keeps the splash for the fresh content before it shows the stored
   * event; a later answer lands on the screens in place.
   */
  readonly startup_content_wait_ms = 3000;
  /** What a Twitter handle is appended to, to open the person's profile. */
  readonly twitter_profile_url: string;
  /** The LinkedIn service's address (scheme and host), in front of "/in/" and a profile name. */
  readonly linkedin_profile_url: string;

  constructor(config: BuildConfig) {
    this.api_url = config.api_url;
    this.app_email = config.app_email;
    this.client_email = config.client_email;
    this.client_password = config.client_password;
    this.mailgun_domain = config.mailgun_domain;
    this.one_signal_app_id = config.one_signal_app_id;
    this.one_signal_project_number = config.one_signal_project_number;
    this.review_email = config.review_email;
    this.review_code = config.review_code;
    this.map_service_url = config.map_service_url;
    this.map_service_key = config.map_service_key;
    this.directions_service_url = config.directions_service_url;
    this.map_tiles_url = config.map_tiles_url ?? '';
    this.push_channel_url = config.push_channel_url;
    this.request_timeout_ms = Number(config.request_timeout_ms);
    this.twitter_profile_url = config.twitter_profile_url;
    this.linkedin_profile_url = config.linkedin_profile_url;
  }

  getDefaultValues(): AppConstantsRecord {
    return {
      api_url: this.api_url,
      app_name: this.app_name,
      app_email: this.app_email,
      client_email: this.client_email,
      client_password: this.client_password,
      event_access: this.event_access,
      event_table: this.event_table,
      mailgun_domain: this.mailgun_domain,
      organization: this.organization,
      one_signal_app_id: this.one_signal_app_id,
      one_signal_project_number: this.one_signal_project_number,
      storage_key_for_user: this.storage_key_for_user,
      storage_key_for_videos: this.storage_key_for_videos,
      storage_key_for_notes: this.storage_key_for_notes,
      storage_key_for_biometrics: this.storage_key_for_biometrics,
      storage_key_for_downloads: this.storage_key_for_downloads,
      storage_key_for_app_data: this.storage_key_for_app_data,
      storage_key_for_surveys: this.storage_key_for_surveys,
      primary_bg_color: this.primary_bg_color,
      primary_text_color: this.primary_text_color,
      secondary_bg_color: this.secondary_bg_color,
      secondary_text_color: this.secondary_text_color,
    };
  }

  /** The fields a default event app takes from the settings, new on every call so a caller may change them. */
  getEventApp(): DefaultEventAppFields {
    return {
      logo: this.logo,
      primary_bg_color: this.primary_bg_color,
      primary_text_color: this.primary_text_color,
      secondary_bg_color: this.secondary_bg_color,
      secondary_text_color: this.secondary_text_color,
    };
  }

  isPageType(text: unknown): text is PageType {
    return isPageType(text);
  }

  getPageUrl(text: unknown): string {
    return getPageUrl(text);
  }

  isInternalPage(address: unknown): boolean {
    return isInternalPage(address);
  }
}
