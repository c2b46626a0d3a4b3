/*
 * Supplies a complete set of build values, and the settings object made from them, so that a test
 * spells out only the values it depends on. Overrides given to either function end up in the same
 * merge.
 */
import { AppConstants } from './AppConstants';
import type { BuildConfig } from './BuildConfig';

/** Build values for tests: the shapes of real ones, pointing nowhere. */
export function sampleBuildConfig(overrides: Partial<BuildConfig> = {}): BuildConfig {
  // The overrides are spread last, so a given value replaces the sample one. map_tiles_url is left
  // out, which AppConstants turns into an empty string.
  return {
    api_url: 'https://api.test.example/api',
    app_email: 'events@mail.test.example',
    client_email: 'attendee-app@test.example',
    client_password: 'test-secret-14',
    mailgun_domain: 'mail.test.example',
    one_signal_app_id: '11111111-2222-4333-8444-555555555555',
    one_signal_project_number: '1234567890123',
    review_email: '',
    review_code: '',
    map_service_url: 'https://maps.test.example',
    map_service_key: 'test-map-key-00000000000000000000000000',
    directions_service_url: 'https://directions.test.example',
    push_channel_url: '/dev/push/stream',
    request_timeout_ms: '30000',
    twitter_profile_url: 'https://twitter.test.example/',
    linkedin_profile_url: 'https://www.linkedin.test.example',
    ...overrides,
  };
}

export function sampleAppConstants(overrides: Partial<BuildConfig> = {}): AppConstants {
  return new AppConstants(sampleBuildConfig(overrides));
}
