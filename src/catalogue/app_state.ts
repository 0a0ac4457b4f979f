import type { WorkingMode } from '../kernel/device_settings';
import type { PageName } from '../kernel/pages';
import { emptyWords, type Words } from '../kernel/words';
import type { LoggedUser } from '../account/logged_user';
import type {
  AppSettings,
  CatalogueData,
  DeliverySettings,
  PostalCodeRange,
  ProductGroup,
  Promo,
  StoreEntry,
  StoreInfo,
  SystemSettings,
} from './catalogue';
import type { DeviceInfo } from '../platform/ports';
import { type AddressRecord, emptyUser, type UserRecord } from '../account/user_record';

export type { Words };

export interface InfoInitialization {
  notify: boolean;
  hasError: boolean;
  reset: boolean;
  message: string;
  /** The service's code of a refusal, shown apart from the message for support. */
  code?: string | null;
}

export type { WorkingMode } from '../kernel/device_settings';

/** Theme sheets applied when neither the stores file nor an earlier run chose others. */
export const BUILT_IN_STYLES = ['custom', 'adjustments', 'ios7'];

/**
 * The app-wide state of one run; rebuilt from the persisted keys at every start. Anyone reads it;
 * only its owners write it, each announcing its changes: the catalogue in force, the session, the
 * customer's data, the menu selection and the device settings (the words table is the words service's).
 */
export interface AppState {
  version: string;
  minVersionOfData: string;
  ziriguidum: boolean;
  versionChecked: boolean;
  secondsFromServer: number;
  data: CatalogueData | null;
  orderPositions: string[] | null;
  delivery: DeliverySettings | null;
  promos: Promo[] | null;
  system: SystemSettings | null;
  products: ProductGroup[];
  selectedProductId: number;
  selectedSubName: string;
  orderProductsBy: string | null;
  orderMenuProductsBy: string | null;
  initialPage: PageName;
  workingAs: WorkingMode;
  totemMode: string;
  modalInfoMessage: string;
  hasDataUpdate: boolean;
  selectedLanguage: string;
  selectedLocale: string;
  settings: AppSettings;
  user: UserRecord;
  infoInitialization: InfoInitialization;
  updateChecked?: boolean;
  languages: Record<string, string>;
  hasMoreLanguages: boolean;
  editingAddress: boolean;
  /** Delivery fee per saved address id (the address list, the order form). */
  tax: Record<string, number | null>;
  /** The postal-code range of the address being entered (postal-code delivery). */
  selectedPostalCodeRange?: PostalCodeRange | null;
  /** What the postal-code lookup found; it decides which address fields may be typed. Null before a lookup. */
  addressFound?: (AddressRecord & { enableCity?: boolean; enableFields?: boolean }) | null;
  /** Whether the service menu is shown. */
  showServices?: boolean;
  _: Words;
  fullDaysOfWeek: string[];
  stores: StoreEntry[];
  selectedMainStore: StoreEntry | null;
  selectedStore: StoreInfo | null;
  device: DeviceInfo | null;
  loggedUser: LoggedUser | null;
  updateDate: string | null;
}

export function initialInfoInitialization(): InfoInitialization {
  return { notify: false, hasError: false, reset: true, message: '' };
}

export function createAppState(user: UserRecord | null): AppState {
  return {
    version: '2.5.5',
    minVersionOfData: '2.0.0',
    ziriguidum: true,
    versionChecked: true,
    secondsFromServer: 0,
    data: null,
    orderPositions: null,
    delivery: null,
    promos: null,
    system: null,
    products: [],
    selectedProductId: 1,
    selectedSubName: '',
    orderProductsBy: null,
    orderMenuProductsBy: null,
    initialPage: 'loading',
    workingAs: 'public',
    totemMode: 'pickup',
    modalInfoMessage: '',
    hasDataUpdate: false,
    selectedLanguage: 'pt_br',
    selectedLocale: 'pt_br',
    settings: { showAllStores: false, showCityInHome: false, defaultStyles: [...BUILT_IN_STYLES] },
    user: user ?? emptyUser(),
    infoInitialization: initialInfoInitialization(),
    languages: {},
    hasMoreLanguages: false,
    editingAddress: false,
    tax: {},
    _: emptyWords(),
    fullDaysOfWeek: [],
    stores: [],
    selectedMainStore: null,
    selectedStore: null,
    device: null,
    loggedUser: null,
    updateDate: null,
  };
}
