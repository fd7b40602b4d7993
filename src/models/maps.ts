import {
  asArray,
  isJsonObject,
  requireInt,
  requireString,
  type JsonObject,
} from '../base/json-readers';

/**
 * One venue of the meeting map, as the server sends it. All six keys are required and
 * non-null. The coordinates stay text here: the marker list parses and checks them, so a
 * venue with a bad position is still a record that can be reported by its place in the list.
 */
export interface MapOutput {
  /** The marker's identity and the report link's "unitID". */
  readonly unitID: string;
  readonly unitName: string;
  /** Text holding a decimal number. */
  readonly latitude: string;
  /** Text holding a decimal number. */
  readonly longitude: string;
  /** 0 not started, 1 in progress, 2 finished (a JSON whole number on the wire). */
  readonly typeID: number;
  /** Not shown: the legend's colours are fixed. */
  readonly color: string;
}

export const MapOutput = {
  /** Missing, null or mistyped keys fail the read with a format error. */
  fromJson(json: JsonObject): MapOutput {
    return {
      unitID: requireString(json, 'UnitID'),
      unitName: requireString(json, 'UnitName'),
      latitude: requireString(json, 'Latitude'),
      longitude: requireString(json, 'Longitude'),
      typeID: requireInt(json, 'TypeID'),
      color: requireString(json, 'Color'),
    };
  },
};

/** The venues of one answer, and the places (0-based) of the elements that could not be read. */
export interface VenueList {
  readonly venues: MapOutput[];
  readonly unreadable: number[];
}

/**
 * Reads a list of venues element by element, in order. Unlike the shared list reader, one
 * element that is not an object or fails `MapOutput.fromJson` is left out (and its place
 * noted) instead of failing the whole list, so one bad venue costs only its own marker.
 * A value that is not a list at all is a format error, as for every other list.
 */
export function readVenueList(value: unknown): VenueList {
  const venues: MapOutput[] = [];
  const unreadable: number[] = [];
  asArray(value, '"Data"').forEach((element: unknown, index) => {
    if (!isJsonObject(element)) {
      unreadable.push(index);
      return;
    }
    try {
      venues.push(MapOutput.fromJson(element));
    } catch {
      unreadable.push(index);
    }
  });
  return { venues, unreadable };
}
