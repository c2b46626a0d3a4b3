import { describe, expect, it } from 'vitest';
import { EventApp } from './EventApp';
import { sampleEventApp } from './EventApp.fixtures';

describe('EventApp', () => {
  it.each([undefined, null, 'app', []])('built from %j has every text empty and no segment fields', (source) => {
    const app = new EventApp(source);
    expect(Object.values(app).every((value) => value === '')).toBe(true);
    expect('segment_constraints' in app).toBe(false);
  });

  it('keeps an empty colour of the server empty', () => {
    expect(EventApp.fromServer(sampleEventApp({ primary_bg_color: '' })).primary_bg_color).toBe('');
  });

  it('copies the id of a server record into event_app_id', () => {
    const app = EventApp.fromServer(sampleEventApp({ event_app_id: 'ignored' }));
    expect(app.event_app_id).toBe(sampleEventApp().id);
  });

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
    delete withoutSegments.segment_constraints;
    expect(EventApp.fromServer(withoutSegments).segment_constraints).toEqual([]);
  });

  it('a copy of an event app is deep: changing it leaves the original unchanged', () => {
    const original = EventApp.fromServer(sampleEventApp());
    const copy = new EventApp(original);
    copy.logo = 'changed';
    copy.segment_constraints?.push('company');
    expect(original.logo).toBe(sampleEventApp().logo);
    expect(original.segment_constraints).toEqual(['user_type']);
    expect(new EventApp(original)).toEqual(original);
  });
});
