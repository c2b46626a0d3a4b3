/*
 * Checks the ways an event app comes about: copied by the constructor, read from a server record,
 * or made from the app's settings. The constructor leaves absent segment fields absent, while
 * `fromServer` always fills them in.
 */
import { describe, expect, it } from 'vitest';
import { sampleAppConstants } from '../../foundation/AppConstants.fixtures';
import { defaultEventApp, EventApp } from './EventApp';
import { sampleEventApp } from './EventApp.fixtures';

describe('EventApp', () => {
  it.each([undefined, null, 'app', []])('built from %j has every text empty and no segment fields', (source) => {
    const app = new EventApp(source);
    expect(Object.values(app).every((value) => value === '')).toBe(true);
    // The class only declares this field, so it must not exist here at all; an own member holding
    // undefined would also fail the check above.
    expect('segment_constraints' in app).toBe(false);
  });

  it('keeps an empty colour of the server empty', () => {
    expect(EventApp.fromServer(sampleEventApp({ primary_bg_color: '' })).primary_bg_color).toBe('');
  });

  it('copies the id of a server record into event_app_id', () => {
    const app = EventApp.fromServer(sampleEventApp({ event_app_id: 'ignored' }));
    expect(app.event_app_id).toBe(sampleEventApp().id);
  });

  // An empty list is a real answer and stays empty, while the empty text, null, false and a record
  // give the one default field.
  it.each([
    ['a list', ['user_type', 'company'], ['user_type', 'company']],
    ['an empty list', [], []],
    ['the empty text', '', ['user_type']],
    ['null', null, ['user_type']],
    ['false', false, ['user_type']],
    ['a record', { field: 'company' }, ['user_type']],
  ])('fromServer with segment_constraints %s gives %j', (_, segment_constraints, expected) => {
    expect(EventApp.fromServer(sampleEventApp({ segment_constraints })).segment_constraints).toEqual(expected);
  });

  it('fromServer without segment_constraints gives no segment fields', () => {
    const withoutSegments: Record<string, unknown> = sampleEventApp();
    // Deleting the key matters: `fromServer` asks whether the record owns the field, so a member
    // set to undefined would give "user_type" instead of an empty list.
    delete withoutSegments.segment_constraints;
    expect(EventApp.fromServer(withoutSegments).segment_constraints).toEqual([]);
  });

  it('a copy of an event app is deep: changing it leaves the original unchanged', () => {
    const original = EventApp.fromServer(sampleEventApp());
    const copy = new EventApp(original);
    copy.logo = 'changed';
    // `push` alters the list in place, so the original would change too if the constructor had
    // kept the source's list.
    copy.segment_constraints?.push('company');
    expect(original.logo).toBe(sampleEventApp().logo);
    expect(original.segment_constraints).toEqual(['user_type']);
    expect(new EventApp(original)).toEqual(original);
  });
});

describe('the default event app', () => {
  it('builds the default event app from the logo and colour settings, every other field empty', () => {
    const app = defaultEventApp(sampleAppConstants());
    expect(app).toBeInstanceOf(EventApp);
    expect(app).toMatchObject({
      id: '', event_app_id: '', event_id: '', status: '', unique_hash: '',
      logo: 'assets/imgs/side_logo.png',
      primary_bg_color: '#000000', primary_text_color: '#FFFFFF',
      secondary_bg_color: '#013369', secondary_text_color: '#FFFFFF',
      video_url: '', top_menu_image: '', bottom_menu_image: '', background_image: '',
      pattern_in_side_menu: '', pattern_in_header: '', pattern_in_body: '',
    });
  });

  it('hands out independent default event apps', () => {
    const constants = sampleAppConstants();
    const first = defaultEventApp(constants);
    const second = defaultEventApp(constants);
    first.primary_bg_color = '#ff0000';
    first.logo = 'elsewhere.png';
    expect(second.primary_bg_color).toBe('#000000');
    // Built from the same constants after `first` was changed: the old logo shows that the change
    // did not reach the settings.
    expect(defaultEventApp(constants).logo).toBe('assets/imgs/side_logo.png');
  });
});
