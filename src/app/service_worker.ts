// The worker that keeps the app shell and the shipped files, so a later start needs no network.
// Registered once home is usable: its own downloads come after the first screen's.
import { endStartSwitch } from './build_switch';

/** How often a long-running app (a kiosk) asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Inside the native shell the files are on the device already; a worker would only add a copy. */
function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}

/**
 * Registers the worker and looks for a new build whenever the app comes back to the foreground
 * and every hour. A build found is installed beside the running one and taken at the next start
 * (`takeWaitingBuild`), never under a running page; a page whose build was replaced by another
 * tab's start loads again when it is next shown.
 */
export async function registerServiceWorker(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (!sw || import.meta.env.DEV || inNativeShell()) return;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await sw.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  } catch (e) {
    // An app without its worker still runs; it just needs the network at its next start.
    console.warn('service worker not registered:', e);
    return;
  }
  const check = () => void registration.update().catch(() => undefined);
  // A worker of another build took this page over (another tab of the app started and switched):
  // this page's own files are gone from its caches, so it loads again, wholly from the new build,
  // the next time the customer comes back to it. The first worker taking an unserved page is not
  // a change of build.
  endStartSwitch();
  let served = sw.controller !== null;
  let foreign = false;
  sw.addEventListener('controllerchange', () => {
    if (served) foreign = true;
    served = true;
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (foreign) location.reload();
    else check();
  });
  // A page the system froze in the background and brought back.
  document.addEventListener('resume', check);
  setInterval(check, UPDATE_CHECK_MS);
}
