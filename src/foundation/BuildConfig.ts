/**
 * The values supplied with a build: they identify the server, the mail sender, the shared client
 * account, the push service, the map services, the social profile pages and the optional review account. Every key is documented
 * in config/README.md; the values live outside the source tree.
 */
export interface BuildConfig {
  api_url: string;
  app_email: string;
  client_email: string;
  client_password: string;
  mailgun_domain: string;
  one_signal_app_id: string;
  one_signal_project_number: string;
  review_email: string;
  review_code: string;
  map_service_url: string;
  map_service_key: string;
  directions_service_url: string;
  map_tiles_url?: string;
  /** Origin of the organiser's pictures, documents and videos when they are not on the REST server's origin. */
  media_url?: string;
  push_channel_url: string;
  /** Deadline of every REST request in milliseconds, as decimal digits. */
  request_timeout_ms: string;
  twitter_profile_url: string;
  linkedin_profile_url: string;
}
