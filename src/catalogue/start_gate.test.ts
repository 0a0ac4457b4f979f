import { describe, expect, it } from 'vitest';
import { okJson } from '../platform/fake/fake_transport';
import { createStartGate } from './start_gate';
import { makeCatalogue } from './testing/fixtures';
import { makeUpdateHarness, TRANSPORT_DOWN, type UpdateHarness } from './testing/update_fixtures';

function withLayout(layout: string | null) {
  const catalogue = makeCatalogue();
  catalogue.system.layoutDataVersion = layout;
  return makeUpdateHarness({ catalogue });
}

function answer(h: UpdateHarness, reply: Record<string, unknown>) {
  h.transport.answerFor('checkUpdate', okJson(reply));
}

describe('start-up gate', () => {
  it('opens at once with the snapshot switch, checking nothing', async () => {
    const h = makeUpdateHarness({ snapshot: true });
    const gate = createStartGate(h.env);
    expect(await gate.run()).toBe('snapshot');
    expect(gate.isOpen).toBe(true);
    expect([h.calls.polling, h.calls.menuClosed, h.transport.requests.length]).toEqual([1, 0, 0]);
  });

  it('opens on an acceptable layout and runs the last button pressed while it was closed', async () => {
    const h = makeUpdateHarness();
    const gate = createStartGate(h.env);
    const ran: string[] = [];
    const outcome = gate.run();
    gate.press(() => ran.push('orders'));
    gate.press(() => ran.push('menu'));
    expect(gate.overlay).toBe('Loading initial information...');
    expect(ran).toEqual([]);
    expect(await outcome).toBe('open');
    expect([gate.isOpen, gate.overlay, ran]).toEqual([true, null, ['menu']]);
    gate.press(() => ran.push('about'));
    expect(ran).toEqual(['menu', 'about']);
    expect([h.calls.polling, h.calls.menuClosed, h.sent('checkUpdate').length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a newer app required', { success: true, value: false, minAppVersion: '2.6.0' }],
    ['no minimum version told', { success: true, value: false }],
  ])('opens checkAppVersion and stays closed when %s', async (_n, reply) => {
    const h = makeUpdateHarness();
    answer(h, reply);
    const gate = createStartGate(h.env);
    const ran: string[] = [];
    gate.press(() => ran.push('menu'));
    expect(await gate.run()).toBe('checkAppVersion');
    expect(h.kit.pushedNames()).toEqual(['checkAppVersion']);
    expect([gate.isOpen, ran]).toEqual([false, []]);
  });

  it.each([
    ['1.9.9', 'layoutTooOld'],
    ['2.0.0', 'open'],
    ['2.0.10', 'open'],
    ['2.5.0', 'open'],
  ])('a catalogue layout %s → %s', async (layout, outcome) => {
    const h = withLayout(layout);
    const gate = createStartGate(h.env);
    expect(await gate.run()).toBe(outcome);
    if (outcome === 'layoutTooOld') {
      expect(h.kit.pushed).toEqual([{ name: 'checkUpdate', options: { info: { number: 5 } }, animation: 'slide' }]);
      expect(gate.isOpen).toBe(false);
    } else expect(h.kit.pushed).toEqual([]);
  });

  it('wipes the store and restarts when the catalogue has no layout version', async () => {
    const h = withLayout(null);
    h.store.rawSet('zo_stores', '[]');
    const gate = createStartGate(h.env);
    expect(await gate.run()).toBe('wiped');
    expect(h.store.keys()).toEqual([]);
    expect([h.calls.reloads, gate.isOpen]).toEqual([1, false]);
  });

  it('judges the layout of the catalogue just downloaded', async () => {
    const h = makeUpdateHarness();
    const newer = makeCatalogue({ updateDate: '2026-03-01 00:00:00' });
    newer.system.layoutDataVersion = '1.9.9';
    answer(h, { success: true, value: true, minAppVersion: '2.5.5' });
    h.transport.answerFor('downloadUpdate', okJson(newer));
    expect(await createStartGate(h.env).run()).toBe('layoutTooOld');
  });

  it('still opens after a failed check, marking the version as unchecked', async () => {
    const h = makeUpdateHarness();
    h.transport.answerFor('checkUpdate', TRANSPORT_DOWN);
    const gate = createStartGate(h.env);
    expect(await gate.run()).toBe('open');
    expect(h.app.versionChecked).toBe(false);
  });

  it('keeps the version checked when a refusal told the minimum version', async () => {
    const h = makeUpdateHarness();
    answer(h, { success: false, code: 4, message: 'no', minAppVersion: '9.9.9' });
    const gate = createStartGate(h.env);
    // A failed check does not send the customer to the app store.
    expect(await gate.run()).toBe('open');
    expect(h.app.versionChecked).toBe(true);
  });

  it('runs its check once however often home asks', async () => {
    const h = makeUpdateHarness();
    const gate = createStartGate(h.env);
    const [a, b] = await Promise.all([gate.run(), gate.run()]);
    expect([a, b, h.sent('checkUpdate').length]).toEqual(['open', 'open', 1]);
  });
});
