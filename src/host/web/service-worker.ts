/**
 * Registers the service worker that keeps the client's files (and the
 * pictures it has shown) for repeat and offline starts. It is registered only
 * once the first screen's own requests have answered and the page has
 * loaded, so that its downloads never compete with the first screen's.
 */
export function registerServiceWorker(
  win: Window,
  firstScreen: readonly Promise<unknown>[],
  url = '/sw.js',
): void {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.allSettled([loaded, ...firstScreen]).then(() =>
    sw.register(url, { scope: '/' }).catch((err) => console.warn('service worker not registered', err)),
  );
}
