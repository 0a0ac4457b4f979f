import { afterEach, describe, expect, it, vi } from 'vitest';
import { endStartSwitch, takeWaitingBuild } from './build_switch';

function fakeBrowser({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const events = new EventTarget();
  const next = { postMessage: vi.fn() };
  const sw = {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(() => Promise.resolve({ waiting: waiting ? next : null })),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  const location = { reload: vi.fn() };
  vi.stubGlobal('navigator', { serviceWorker: sw });
  vi.stubGlobal('location', location);
  return { next, location, takeOver: () => events.dispatchEvent(new Event('controllerchange')) };
}

describe('takeWaitingBuild', () => {
  afterEach(() => {
    endStartSwitch();
    vi.unstubAllGlobals();
  });

  it.for([
    { label: 'a waiting build is told to take over', controlled: true, waiting: true, asks: true, reloads: true },
    // Its worker activated by itself as the old build's last page closed.
    { label: 'a build taking over during the start', controlled: true, waiting: false, asks: false, reloads: true },
    { label: 'a first visit', controlled: false, waiting: false, asks: false, reloads: false },
  ])('$label', async ({ controlled, waiting, asks, reloads }) => {
    const b = fakeBrowser({ controlled, waiting });
    takeWaitingBuild();
    await Promise.resolve();
    await Promise.resolve();
    expect(b.next.postMessage).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(b.next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(b.location.reload).not.toHaveBeenCalled();
    b.takeOver();
    expect(b.location.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('once the start is over, a change of build no longer reloads at once', async () => {
    const b = fakeBrowser({ controlled: true, waiting: false });
    takeWaitingBuild();
    endStartSwitch();
    b.takeOver();
    expect(b.location.reload).not.toHaveBeenCalled();
  });
});
