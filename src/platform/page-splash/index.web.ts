/** The element the page draws before its scripts have run (written in by the web export). */
export const PAGE_SPLASH_ID = 'page-splash';

/** How long the splash fades, over the screen already drawn beneath it. */
export const PAGE_SPLASH_FADE_MS = 150;

/**
 * Ends the splash the page itself draws while the scripts load, once the app has drawn its
 * first screen beneath it: it fades, then leaves the page. Again, or on a page without one,
 * nothing happens.
 */
export function hidePageSplash(): void {
  const splash = document.getElementById(PAGE_SPLASH_ID);
  if (!splash || splash.dataset.leaving === 'true') return;
  splash.dataset.leaving = 'true';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), PAGE_SPLASH_FADE_MS);
}
