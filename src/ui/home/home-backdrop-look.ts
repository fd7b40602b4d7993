/**
 * How home's backdrop looks, in plain values: the screen's colour under its picture and the
 * opacity of the logo's watermark. The web page's launch screen of a signed-in start draws
 * the same backdrop before the scripts run (scripts/page-splash.mjs, which a test holds to
 * these values).
 */
export const HOME_BACKDROP_LOOK = {
  screenColor: '#0B4F9C',
  watermarkOpacity: 0.2,
} as const;
