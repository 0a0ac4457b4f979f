import type { Clock } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { AppState } from '../catalogue/app_state';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';

/** Everything the order engine reads or reaches; passed in, never imported. */
export interface OrderEngineEnv {
  app: AppState;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  dialogs: DialogHelpers;
  api: ServiceCaller;
  /** The "debugging" start switch: the store counts as open. */
  debugging: boolean;
}
