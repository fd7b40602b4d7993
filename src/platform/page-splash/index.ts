/**
 * Ends the launch screen once the app has drawn its first screen. A phone's launch screen
 * ends by itself when the app draws: nothing to do here.
 */
export function hidePageSplash(): void {}
