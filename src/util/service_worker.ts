/** Native builds have no service worker. */
export function registerServiceWorker(): void {}
