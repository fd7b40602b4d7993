/*
 * Checks the two levels of venue reading: a single record is strict about all six keys, while the
 * list reader tolerates bad elements and reports their places. One valid venue is the base for
 * both, copied and spoiled in one key per case.
 */
import { ResponseFormatException } from '../base/custom-exception';
import { MapOutput, readVenueList } from './maps';

const venue = {
  UnitID: 'Q01',
  UnitName: 'Quận 1',
  Latitude: '10.7769',
  Longitude: '106.7009',
  TypeID: 2,
  Color: 'F36069',
};

describe('MapOutput.fromJson', () => {
  test('reads the six fields, the coordinates as the texts they are', () => {
    expect(MapOutput.fromJson(venue)).toEqual({
      unitID: 'Q01',
      unitName: 'Quận 1',
      latitude: '10.7769',
      longitude: '106.7009',
      typeID: 2,
      color: 'F36069',
    });
  });

  const without = (key: keyof typeof venue) => {
    // Deletes from a copy, because the other cases still need the shared venue whole.
    const copy: Record<string, unknown> = { ...venue };
    delete copy[key];
    return copy;
  };
  // Taken from the fixture, so a key added there gets its missing and null cases too: six keys
  // give twelve rows, and seven mistyped ones follow.
  const keys = Object.keys(venue) as Array<keyof typeof venue>;
  test.each<[string, Record<string, unknown>]>([
    ...keys.map((key): [string, Record<string, unknown>] => [`"${key}" missing`, without(key)]),
    ...keys.map((key): [string, Record<string, unknown>] => [
      `"${key}" null`,
      { ...venue, [key]: null },
    ]),
    ['"UnitID" a number', { ...venue, UnitID: 1 }],
    ['"UnitName" a list', { ...venue, UnitName: ['Quận 1'] }],
    ['"Latitude" a number', { ...venue, Latitude: 10.7769 }],
    ['"Longitude" a number', { ...venue, Longitude: 106.7009 }],
    ['"TypeID" as text', { ...venue, TypeID: '2' }],
    ['"TypeID" a fraction', { ...venue, TypeID: 1.5 }],
    ['"Color" a boolean', { ...venue, Color: true }],
  ])('%s fails', (_what, json) => {
    expect(() => MapOutput.fromJson(json)).toThrow(ResponseFormatException);
  });
});

describe('readVenueList', () => {
  test('keeps every readable venue in order and notes the places of the others', () => {
    // Places 2, 3 and 5 are not JSON objects; 1 and 6 are objects that `MapOutput.fromJson`
    // refuses. Good venues stand at 0 and 4, so reading must go on after a failure.
    const list = [
      venue,
      { ...venue, UnitID: 'Q03', Latitude: null },
      'Q04',
      null,
      { ...venue, UnitID: 'Q05' },
      [venue],
      { ...venue, UnitID: 'Q07', TypeID: '1' },
    ];
    const { venues, unreadable } = readVenueList(list);
    expect(venues.map((v) => v.unitID)).toEqual(['Q01', 'Q05']);
    expect(unreadable).toEqual([1, 2, 3, 5, 6]);
  });

  test('an empty list is no venues', () => {
    expect(readVenueList([])).toEqual({ venues: [], unreadable: [] });
  });

  test.each([
    ['an object', { 0: venue }],
    ['null', null],
    ['a text', '[]'],
  ])('a "Data" that is %s fails as a whole', (_what, data) => {
    // The list check runs outside the per-element `try`, so its exception reaches the caller.
    expect(() => readVenueList(data)).toThrow(ResponseFormatException);
  });
});
