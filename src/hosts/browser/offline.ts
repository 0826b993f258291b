/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Hands the app to its service worker, which keeps the app's code and pictures so that the next
 * launch takes no code from the network and opens without one. Called once the first screen is
 * drawn and its calls have settled, so the worker's downloads never compete with that screen.
 *
 * A new build installs beside the running one and takes over on the next launch: nothing is
 * reloaded under the customer, and a session never mixes the code of two builds.
 */
export function keepForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.warn('离线缓存未启用:', error),
  });
}
