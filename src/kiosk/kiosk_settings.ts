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

/** The stored default table; one whose number or password is not a text or a number reads as none. */
export function readDefaultTable(store: PersistedStore): DefaultTable | null {
  const stored: unknown = store.get('totemDefaultTable');
  if (typeof stored !== 'object' || stored === null) return null;
  const { code, pass } = stored as { code?: unknown; pass?: unknown };
  const plain = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  return plain(code) && plain(pass) ? { code: String(code), pass: String(pass) } : null;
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
