/*
 * Checks the split that AppConstants makes between the plain record from getDefaultValues and the
 * settings readable only on the object itself. The sample build values go through the constructor,
 * and the results are compared with literals, so changing a fixed text or a storage key in
 * AppConstants fails here.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants, sampleBuildConfig } from './AppConstants.fixtures';

describe('AppConstants', () => {
  it('lists the settings record in its documented order, build values taken from the build', () => {
    const values = sampleAppConstants().getDefaultValues();
    // Object.keys gives these names in the order the record literal writes them, and toEqual
    // compares position by position, so a moved, added or missing field fails.
    expect(Object.keys(values)).toEqual([
      'api_url', 'app_name', 'app_email', 'client_email', 'client_password', 'event_access', 'event_table',
      'mailgun_domain', 'organization', 'one_signal_app_id', 'one_signal_project_number', 'storage_key_for_user',
      'storage_key_for_videos', 'storage_key_for_notes', 'storage_key_for_biometrics', 'storage_key_for_downloads',
      'storage_key_for_app_data', 'storage_key_for_surveys', 'primary_bg_color', 'primary_text_color',
      'secondary_bg_color', 'secondary_text_color',
    ]);
    expect(values).toMatchObject({
      api_url: 'https://api.test.example/api',
      client_password: 'test-secret-14',
      app_name: 'VEXA Annual Meeting',
      event_access: 'vexaevents',
      event_table: 'eventapp',
      organization: 'vexa',
      storage_key_for_user: 'vexa_events_user',
      storage_key_for_app_data: 'vexa_events_app_data',
      primary_bg_color: '#000000',
      primary_text_color: '#FFFFFF',
      secondary_bg_color: '#013369',
      secondary_text_color: '#FFFFFF',
    });
  });

  it('keeps the further settings out of the settings record', () => {
    const constants = sampleAppConstants({ review_email: 'review@test.example', review_code: '123456' });
    const values = constants.getDefaultValues();
    // These are fields of the AppConstants object that getDefaultValues does not copy.
    for (const further of ['logo', 'page_types', 'review_email', 'review_code', 'map_service_key', 'push_channel_url']) {
      expect(values).not.toHaveProperty(further);
    }
    expect(constants.review_code).toBe('123456');
    expect(constants.logo).toBe('assets/imgs/side_logo.png');
    expect(constants.push_channel_url).toBe(sampleBuildConfig().push_channel_url);
  });

  it('gives a new settings record each time', () => {
    const constants = sampleAppConstants();
    const first = constants.getDefaultValues();
    // Writes to the first record only; if the record were shared between calls, the next call
    // would return '#123456' instead of '#000000'.
    first.primary_bg_color = '#123456';
    expect(constants.getDefaultValues().primary_bg_color).toBe('#000000');
  });
});
