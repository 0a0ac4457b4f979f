// Kept tiny: it runs on every start, before the app's own script.

let stopSwitch: (() => void) | null = null;

/**
 * When a new build was installed while an earlier run was open, it waits for this start: the
 * worker is told to take over and the page loads again, now wholly from the new build. The new
 * worker can also take over by itself while this page starts (the old build's last page has just
 * closed); that too loads the page again. Only a page already served by a worker can see either,
 * so a first visit does nothing here.
 */
export function takeWaitingBuild(): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw?.controller) return;
  const reload = () => location.reload();
  sw.addEventListener('controllerchange', reload, { once: true });
  stopSwitch = () => sw.removeEventListener('controllerchange', reload);
  sw.getRegistration()
    .then((registration) => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }))
    .catch(() => undefined);
}

/** The start is over: from now on a change of build waits for the page to be shown again. */
export function endStartSwitch(): void {
  stopSwitch?.();
  stopSwitch = null;
}
