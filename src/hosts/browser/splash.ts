/** Id of the start-up splash that index.html draws before any script has run. */
export const SPLASH_ID = 'app-splash';

/** Longest the splash's fade may take before it is removed regardless. */
const FADE_MS = 150;

/**
 * Takes the start-up splash away once the first page is drawn: it stops taking taps at once,
 * fades, and leaves the document. Calling it again, or with no splash, does nothing.
 */
export function removeSplash(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID);
  if (!splash || splash.classList.contains('app-splash-gone')) return;
  splash.classList.add('app-splash-gone');
  const remove = () => splash.remove();
  splash.addEventListener('transitionend', remove, { once: true });
  window.setTimeout(remove, FADE_MS + 100);
}
