/*
 * Drives the worker registration against stubbed browser globals, with mocks counting the update
 * checks and reloads. Each test installs the fake browser, registers, then plays events: a worker
 * taking over, a return to the app, an hour passing. The fake has to come first, because
 * registration reads `navigator` when called and notes whether a worker already controls the page.
 * That note decides if the first takeover counts as a change of build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, UPDATE_CHECK_MS } from './service_worker';

/** The browser's worker container and page, as far as the registration uses them. */
function fakeBrowser(controlled: boolean) {
  const containerEvents = new EventTarget();
  const documentEvents = new EventTarget();
  const registration = { update: vi.fn(() => Promise.resolve()) };
  // The listener methods are bound to real event targets because, called on a plain object, they
  // would throw for a wrong `this`.
  const sw = {
    controller: controlled ? {} : null,
    register: vi.fn(() => Promise.resolve(registration)),
    addEventListener: containerEvents.addEventListener.bind(containerEvents),
  };
  const page = { visibilityState: 'visible', addEventListener: documentEvents.addEventListener.bind(documentEvents) };
  const location = { reload: vi.fn() };
  vi.stubGlobal('navigator', { serviceWorker: sw });
  vi.stubGlobal('document', page);
  vi.stubGlobal('location', location);
  return {
    registration,
    sw,
    location,
    /** A new worker takes the page over. */
    takeOver: () => containerEvents.dispatchEvent(new Event('controllerchange')),
    /** The customer leaves the app and comes back. */
    comeBack: () => {
      // Both changes are sent, but the code acts only on the visible one, so one return makes one
      // check or one reload.
      page.visibilityState = 'hidden';
      documentEvents.dispatchEvent(new Event('visibilitychange'));
      page.visibilityState = 'visible';
      documentEvents.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('registerServiceWorker', () => {
  beforeEach(() => {
    // Registration returns at once in a dev build, so without this nothing would be registered.
    vi.stubEnv('DEV', false);
    // Must precede registration, or the hourly interval would run on the real timer.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('looks for a new build on coming back and every hour, without reloading', async () => {
    const b = fakeBrowser(true);
    await registerServiceWorker();
    expect(b.sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    b.comeBack();
    expect(b.registration.update).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UPDATE_CHECK_MS);
    expect(b.registration.update).toHaveBeenCalledTimes(2);
    expect(b.location.reload).not.toHaveBeenCalled();
  });

  it.for([
    { label: 'the first worker taking a first visit', controlled: false, reloads: false },
    { label: "another build's worker taking a served page", controlled: true, reloads: true },
  ])('$label: reloads when shown again = $reloads', async ({ controlled, reloads }) => {
    const b = fakeBrowser(controlled);
    await registerServiceWorker();
    b.takeOver();
    expect(b.location.reload).not.toHaveBeenCalled();
    b.comeBack();
    expect(b.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a first visit taken over once, then by a later build, reloads only after the second', async () => {
    const b = fakeBrowser(false);
    await registerServiceWorker();
    // With no controller at the start, this takeover only marks the page as served; the next one
    // finds it served and makes the reload due.
    b.takeOver();
    b.comeBack();
    expect(b.location.reload).not.toHaveBeenCalled();
    b.takeOver();
    b.comeBack();
    expect(b.location.reload).toHaveBeenCalledTimes(1);
  });

  it('an app whose worker cannot be registered runs on', async () => {
    const b = fakeBrowser(false);
    b.sw.register.mockRejectedValueOnce(new Error('blocked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(registerServiceWorker()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // A failed registration returns before any listener is added, so coming back does nothing.
    b.comeBack();
    expect(b.location.reload).not.toHaveBeenCalled();
  });
});
