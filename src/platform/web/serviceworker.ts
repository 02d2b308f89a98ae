/**
 * Registers the service worker that keeps the web build's own files for offline starts. It is loaded
 * after the first screen has shown and never by the native shell, whose files are local already.
 */
export function registerServiceWorker(win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const base = import.meta.env.BASE_URL;
  // Without a worker (private mode, an insecure origin) the app just needs the network as before.
  const register = (): void => void container.register(`${base}sw.js`, { scope: base }).catch(() => {});
  // After `load`, so that fetching the precache never competes with the page's own files.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
