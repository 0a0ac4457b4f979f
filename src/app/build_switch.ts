// Kept tiny: it runs on every start, before the app's own script.

/**
 * When a new build was installed while an earlier run was open, it waits for this start: the
 * worker is told to take over and the page loads again, now wholly from the new build. Only a
 * page already served by a worker can have one waiting, so a first visit does nothing here.
 */
export function takeWaitingBuild(): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw?.controller) return;
  sw.getRegistration()
    .then((registration) => {
      const next = registration?.waiting;
      if (!next) return;
      sw.addEventListener('controllerchange', () => location.reload(), { once: true });
      next.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch(() => undefined);
}
