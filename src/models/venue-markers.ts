import { encodeQueryValue } from '../core/query';
import type { MapOutput } from './maps';

/*
 * The meeting map's decisions, apart from the screen: which venues become markers, where
 * each report page is, and where the legend sits. Plain functions, no toolkit.
 */

/** A venue's meeting state, from its "TypeID". */
export type VenueStatus = 'notStarted' | 'inProgress' | 'finished';

const STATUS_BY_TYPE: Readonly<Record<number, VenueStatus>> = {
  0: 'notStarted',
  1: 'inProgress',
  2: 'finished',
};

/** One marker of the map: identity, position and state; its tap opens the unit's report. */
export interface VenueMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly status: VenueStatus;
  /** For assistive technology only: the map shows no names. */
  readonly unitName: string;
}

/** Why a venue got no marker. */
export type SkipReason = 'position' | 'type' | 'duplicate';

export interface VenueMarkerList {
  readonly markers: VenueMarker[];
  /** The places (0-based) in the venue list of the venues left out, with the reason. */
  readonly skipped: Array<{ index: number; reason: SkipReason }>;
}

// A decimal number as text: sign, digits with an optional fraction, an optional exponent.
// "", "NaN", "Infinity", "0x10" and "10,5" are not positions.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The decimal number in `text` (blanks around it allowed) when it lies within ±`limit`,
 * otherwise null. `Number("")` is 0, so a blank coordinate must not get through as 0.
 */
export function parseCoordinate(text: string, limit: number): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The markers of a venue list, in list order. A venue is left out when its latitude is not
 * a decimal number within −90…90 or its longitude within −180…180, when its "TypeID" is not
 * 0, 1 or 2, or when an earlier venue already has its unit ID (the first one is drawn).
 * The other venues keep their markers.
 */
export function createVenueMarkers(venues: readonly MapOutput[]): VenueMarkerList {
  const markers: VenueMarker[] = [];
  const skipped: Array<{ index: number; reason: SkipReason }> = [];
  const seen = new Set<string>();
  venues.forEach((venue, index) => {
    const latitude = parseCoordinate(venue.latitude, 90);
    const longitude = parseCoordinate(venue.longitude, 180);
    const status = STATUS_BY_TYPE[venue.typeID];
    if (latitude === null || longitude === null) skipped.push({ index, reason: 'position' });
    else if (status === undefined) skipped.push({ index, reason: 'type' });
    else if (seen.has(venue.unitID)) skipped.push({ index, reason: 'duplicate' });
    else {
      seen.add(venue.unitID);
      markers.push({ id: venue.unitID, latitude, longitude, status, unitName: venue.unitName });
    }
  });
  return { markers, skipped };
}

const REPORT_PATH = '/rp-meeting-minute?unitID=';

/**
 * The portal path and query of a unit's meeting-minutes report; the unit ID is
 * percent-encoded, so an ID holding "&" or "#" cannot change the address. An empty ID is
 * the report of every unit (the top bar's "more" button).
 */
export function reportPath(unitID: string): string {
  return REPORT_PATH + encodeQueryValue(unitID);
}

/** The map's camera when it opens: the congress's city, looking straight down, north up. */
export const START_CAMERA = {
  latitude: 10.80258,
  longitude: 106.6770267,
  zoom: 12.2,
  bearing: 0,
  tilt: 0,
} as const;

export const LEGEND_WIDTH = 170;
export const LEGEND_HEIGHT = 100;
/** The legend's top, as a share of the screen's height. */
export const LEGEND_TOP_SHARE = 0.71;

/**
 * The legend's top, from the top of the body: 0.71 of the screen's height, moved up as far as
 * needed to keep the whole box inside a short body (a phone on its side), never above it.
 */
export function legendTop(screenHeight: number, bodyHeight: number): number {
  return Math.max(0, Math.min(screenHeight * LEGEND_TOP_SHARE, bodyHeight - LEGEND_HEIGHT));
}
