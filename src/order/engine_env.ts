import type { Clock } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { CustomerData } from '../account/customer_data';
import type { Session } from '../account/session';
import type { AppState } from '../catalogue/app_state';
import type { PostalCodeRange } from '../catalogue/catalogue';
import type { CatalogueInForce } from '../catalogue/catalogue_state';
import type { PersistedStore } from '../kernel/persisted_store';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';

/** Everything the order engine reads or reaches; passed in, never imported. */
export interface OrderEngineEnv {
  /** Read freely; written only through the owners below (and the device settings). */
  app: AppState;
  /** The signed-in customer (an exchange of points changes the balance shown). */
  session: Session;
  /** The customer's contact and address data. */
  customer: CustomerData<PostalCodeRange>;
  /** The catalogue in force (a re-check before an order step marks a downloaded update). */
  inForce: CatalogueInForce;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  dialogs: DialogHelpers;
  api: ServiceCaller;
  /** The "debugging" start switch: the store counts as open. */
  debugging: boolean;
}

/** The app state with the owners the engine writes it through. */
export type AppOwners = Pick<OrderEngineEnv, 'app' | 'session' | 'customer' | 'inForce'>;
