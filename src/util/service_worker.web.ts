/**
 * Registers the build's service worker (written by scripts/service-worker.ts), once the page has
 * loaded so that it never competes with the first screen. Without it the app works the same.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
