// The kiosk's stored settings: the working mode (per store), the kiosk mode and the default table
// (the print settings are print_settings.ts). A stored value that does not read counts as absent: printing off, no default
// table, the start value of the kiosk mode.

import type { PersistedStore } from '../kernel/persisted_store';
import { storeKey } from '../kernel/stored_keys';
import type { WorkingMode } from '../kernel/device_settings';

export const KIOSK_MODES = ['pickup', 'delivery', 'pickup_or_delivery', 'table'] as const;
export type KioskMode = (typeof KIOSK_MODES)[number];

export interface DefaultTable {
  code: string;
  pass: string;
}

export function readDefaultTable(store: PersistedStore): DefaultTable | null {
  const stored = store.get('totemDefaultTable');
  if (!stored) return null;
  return { code: String(stored.code ?? ''), pass: String(stored.pass ?? '') };
}

/** The stored kiosk mode when it is one the kiosk knows, else the app's start value. */
export function readKioskMode(store: PersistedStore, fallback: string): string {
  const stored = store.get('totemMode');
  return typeof stored === 'string' && (KIOSK_MODES as readonly string[]).includes(stored) ? stored : fallback;
}

/** The working mode is kept per store, under the store's own id. */
export function storeWorkingAs(store: PersistedStore, storeId: string, mode: WorkingMode) {
  return store.set(storeKey(storeId, 'workingAs'), mode);
}
