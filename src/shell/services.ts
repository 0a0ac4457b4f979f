import type { StartGate } from '../catalogue/start_gate';
import type { UpdateScreensEnv } from '../catalogue/update_env';
import type { CatalogueEnv } from '../catalogue/catalogue_env';
import type { CommonCtrl } from '../order/CommonCtrl';
import type { HistoryEnv } from '../order/history_env';
import type { Clock } from '../platform/ports';
import type { AppState, Words } from './app_state';
import type { BackActionRegistry } from './back_actions';
import type { CommonActions } from './common_actions';
import type { LoadingCtrl } from './LoadingCtrl';
import type { EventBus } from './events';
import type { LockScreen } from './lock_screen';
import type { MySharedService } from './MySharedService';
import type { Runtime } from './runtime';
import type { PageStackModel } from './navigation';
import type { PersistedStore } from './persisted_store';
import type { StartSwitches } from './start_switches';
import type { Waiting } from './waiting';
import type { DialogHelpers } from './ui_port';

/** What the views are handed: controllers and shared state, never adapters. */
export interface AppServices {
  app: AppState;
  store: PersistedStore;
  pages: PageStackModel;
  clock: Clock;
  dialogs: DialogHelpers;
  actions: CommonActions;
  backActions: BackActionRegistry;
  lock: LockScreen;
  switches: StartSwitches;
  common: CommonCtrl;
  shared: MySharedService;
  events: EventBus;
  runtime: Runtime;
  words(): Words;
  /** The loading screen's controller, started by the boot. */
  loading: LoadingCtrl;
  catalogueEnv: CatalogueEnv;
  /** Environments handed to the controllers of screens loaded on demand. */
  historyEnv: HistoryEnv;
  updateEnv: UpdateScreensEnv;
  /** The start-up gate of a home page (run when the page opens; it also starts the order status polling). */
  startGateFor(pageKey: number): StartGate;
  waiting: Waiting;
  /** Turns a shipped image name into an address the page may load ('' when not allowed). */
  imageUrl(name: string | null | undefined): string;
}
