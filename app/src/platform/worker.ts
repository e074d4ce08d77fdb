/**
 * Registers the service worker at `url` (scope: the app's base). Best effort: a browser without
 * workers, or one that refuses this one, runs the app from the network as before.
 */
export function registerWorker(url: string, scope: string, container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  container?.register(url, { scope }).catch(() => undefined)
}
