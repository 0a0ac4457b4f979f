import type { Clock } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { AppState } from '../shell/app_state';
import type { PersistedStore } from '../shell/persisted_store';
import type { DialogHelpers, PageStack } from '../shell/ui_port';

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
