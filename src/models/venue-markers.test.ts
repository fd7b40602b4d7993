import fc from 'fast-check';

import { toWellFormed } from '../core/query';
import { anyUtf16 } from '../test-support/utf16';
import type { MapOutput } from './maps';
import {
  createVenueMarkers,
  LEGEND_HEIGHT,
  legendTop,
  parseCoordinate,
  reportPath,
} from './venue-markers';

const venue = (unitID: string, over: Partial<MapOutput> = {}): MapOutput => ({
  unitID,
  unitName: `Đơn vị ${unitID}`,
  latitude: '10.78',
  longitude: '106.68',
  typeID: 1,
  color: '69E283',
  ...over,
});

describe('parseCoordinate', () => {
  test.each([
    ['10.80258', 90, 10.80258],
    ['-33.9', 90, -33.9],
    ['+45', 90, 45],
    ['  106.6770267 ', 180, 106.6770267],
    ['.5', 90, 0.5],
    ['7.', 90, 7],
    ['0', 90, 0],
    ['1.0e1', 90, 10],
    ['90', 90, 90],
    ['-180', 180, -180],
  ])('"%s" within ±%d is %d', (text, limit, expected) => {
    expect(parseCoordinate(text, limit)).toBe(expected);
  });

  test.each([
    ['', 90],
    ['   ', 90],
    ['abc', 90],
    ['NaN', 90],
    ['Infinity', 180],
    ['1e400', 180],
    ['0x10', 90],
    ['10,80', 90],
    ['10.8.1', 90],
    ['10.8 N', 90],
    ['-', 90],
    ['.', 90],
    ['90.0001', 90],
    ['-91', 90],
    ['180.5', 180],
  ])('"%s" within ±%d is no coordinate', (text, limit) => {
    expect(parseCoordinate(text, limit)).toBeNull();
  });
});

describe('createVenueMarkers', () => {
  test('a mixed list: bad and repeated venues are left out, the others keep their markers', () => {
    const { markers, skipped } = createVenueMarkers([
      venue('A', { typeID: 0, latitude: '10.7769', longitude: '106.7009' }),
      venue('B', { latitude: '' }),
      venue('C', { longitude: 'abc' }),
      venue('D', { typeID: 3 }),
      venue('A', { typeID: 2 }),
      venue('E', { typeID: 2, latitude: '-10', longitude: '-170.5' }),
      venue('F', { latitude: '95' }),
      venue('G', { typeID: -1 }),
      venue('H', { typeID: 1 }),
    ]);
    expect(markers).toEqual([
      {
        id: 'A',
        latitude: 10.7769,
        longitude: 106.7009,
        status: 'notStarted',
        unitName: 'Đơn vị A',
      },
      { id: 'E', latitude: -10, longitude: -170.5, status: 'finished', unitName: 'Đơn vị E' },
      { id: 'H', latitude: 10.78, longitude: 106.68, status: 'inProgress', unitName: 'Đơn vị H' },
    ]);
    expect(skipped).toEqual([
      { index: 1, reason: 'position' },
      { index: 2, reason: 'position' },
      { index: 3, reason: 'type' },
      { index: 4, reason: 'duplicate' },
      { index: 6, reason: 'position' },
      { index: 7, reason: 'type' },
    ]);
  });

  test('a venue left out for a bad position does not claim its unit ID', () => {
    const { markers } = createVenueMarkers([venue('A', { latitude: '' }), venue('A')]);
    expect(markers.map((m) => m.latitude)).toEqual([10.78]);
  });

  test('an empty list has no markers', () => {
    expect(createVenueMarkers([])).toEqual({ markers: [], skipped: [] });
  });
});

describe('reportPath', () => {
  test.each([
    ['Q01', '/rp-meeting-minute?unitID=Q01'],
    ['', '/rp-meeting-minute?unitID='],
    ['A&token=x#y', '/rp-meeting-minute?unitID=A%26token%3Dx%23y'],
    ['Quận 1', '/rp-meeting-minute?unitID=Qu%E1%BA%ADn%201'],
  ])('unit "%s" → %s', (unitID, expected) => {
    expect(reportPath(unitID)).toBe(expected);
  });
});

describe('legendTop', () => {
  // The share is of the screen, not of the body under the title bar.
  test.each([
    ['a phone', 844, 741, 844 * 0.71],
    ['a tablet', 1280, 1177, 1280 * 0.71],
    ['a short phone, kept inside the body', 640, 537, 537 - LEGEND_HEIGHT],
    ['a phone on its side', 390, 300, 300 - LEGEND_HEIGHT],
    ['a body shorter than the legend', 160, 60, 0],
  ])('%s', (_what, screenHeight, bodyHeight, expected) => {
    expect(legendTop(screenHeight, bodyHeight)).toBeCloseTo(expected, 6);
  });
});

test('a "UnitID" of any text gives its report path, keeping it as one value, never an error', () => {
  fc.assert(
    fc.property(anyUtf16, (unitID) => {
      const query = new URLSearchParams(reportPath(unitID).split('?')[1]);
      expect(query.getAll('unitID')).toEqual([toWellFormed(unitID)]);
    }),
    { numRuns: 1000 },
  );
});
