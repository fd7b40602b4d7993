// The two web previews and the folders they are built into.

/** The web preview `npm start` builds and serves. */
export const DEMO_WEB_ROOT = 'dist/web';

/**
 * The web preview `npm test` builds and its journeys serve: a folder of its own, so that a
 * demo running meanwhile keeps serving its files.
 */
export const TEST_WEB_ROOT = 'dist/web-test';

/** The web preview `npm run screenshots` builds and draws: apart from both of the others. */
export const SCREENSHOTS_WEB_ROOT = 'dist/web-screenshots';
