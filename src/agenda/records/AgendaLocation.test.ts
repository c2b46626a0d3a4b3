import { describe, expect, it } from 'vitest';
import { AgendaItem } from './AgendaItem';
import { sampleAgendaItem } from './AgendaItem.fixtures';
import { AgendaLocation } from './AgendaLocation';
import { sampleLocation } from './AgendaLocation.fixtures';

describe('AgendaLocation', () => {
  it.each([undefined, null, 'Hall A', [sampleLocation()]])('built from %j has the defaults', (source) => {
    expect({ ...new AgendaLocation(source) }).toEqual({
      id: '',
      title: '',
      sub_title: '',
      latitude: '',
      longitude: '',
      marker_id: 0,
      default_location: '',
      marked_for_deletion: '',
      marked_for_update: '',
    });
  });

  it('keeps coordinates as the server sent them, texts or numbers', () => {
    expect(new AgendaLocation(sampleLocation({ latitude: 40.7, longitude: '-74.0' }))).toMatchObject({
      latitude: 40.7,
      longitude: '-74.0',
    });
    expect(new AgendaLocation({ latitude: 0 }).latitude).toBe(0);
    expect(new AgendaLocation({ latitude: null, longitude: { x: 1 } })).toMatchObject({ latitude: '', longitude: '' });
  });

  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    ['none', 0],
    [null, 0],
  ])('reads marker_id %j as %s', (marker_id, expected) => {
    expect(new AgendaLocation({ marker_id }).marker_id).toBe(expected);
  });

  describe('getAgendas', () => {
    const hall = new AgendaLocation(sampleLocation({ id: 'hall' }));
    const items = [
      sampleAgendaItem({ id: 'a', location_id: 'hall' }),
      sampleAgendaItem({ id: 'b', location_id: 'room' }),
      sampleAgendaItem({ id: 'c', location_id: 'hall' }),
      sampleAgendaItem({ id: 'd', location_id: '' }),
    ];

    it('gives an AgendaItem for each item held here, in list order', () => {
      const held = hall.getAgendas(items);
      expect(held.map((item) => item.id)).toEqual(['a', 'c']);
      expect(held[0]).toBeInstanceOf(AgendaItem);
    });

    it('never lists items without a location, not even on a location without id', () => {
      expect(new AgendaLocation().getAgendas(items)).toEqual([]);
    });

    it('skips entries that are not records, and accepts AgendaItem records', () => {
      expect(hall.getAgendas([null, 'a', new AgendaItem(items[2])]).map((item) => item.id)).toEqual(['c']);
    });
  });
});
