// The address form `infoDeliveryAddress`: postal code first (with the lookup against the ordering
// service) in the postal-code modes, the district from the list in the regions mode; the fee of
// the address as it is typed, and the way on to payment.

import { withoutBidiControls } from '../order/plain_text';
import type { AddressRecord } from '../account/user_record';
import { Controller } from '../kernel/change_notifier';
import {
  getForcedOnlineOption,
  getFullTax,
  getFullTaxWithDiscountText,
  getTax,
  getTaxByPostalCode,
  getTaxMode,
} from '../order/delivery_tax';
import { getFinalOrderValue, sum } from '../order/money';
import type { ApiResult } from '../service/api_types';
import type { CheckoutEnv } from './checkout_env';
import { setOrderDeliveryAddress } from './delivery_address';
import { type AddressFound, emptyAddress, isPostalCodeMode, startDeliveryScreen } from './delivery_flow';
import { goSendOrder, orderStore, showsTotal } from './payment';

/** Exact postal-code length of the regions-mode field, by language; languages not listed have no such field. */
export const POSTAL_CODE_LENGTH: Record<string, number> = {
  pt_br: 8,
  pt_pt: 7,
  pt_ao: 7,
  es_py: 4,
  es_co: 6,
  es_mx: 5,
};
/** Longest state text, by language; languages not listed have no limit. */
export const STATE_LENGTH: Record<string, number> = { pt_br: 2, pt_pt: 2, es_co: 3, es_mx: 3 };
/** The lookup takes exactly this many characters. */
export const LOOKUP_LENGTH = 8;

export type FieldName =
  | 'postalCode'
  | 'name'
  | 'info'
  | 'number'
  | 'compl'
  | 'region'
  | 'otherName'
  | 'city'
  | 'state'
  | 'addressPostalCode'
  | 'referencePoint';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export type LookupOutcome = 'found' | 'noDistrict' | 'refused' | 'empty' | 'transport' | 'badSize' | 'notServed';

export class AddressFormCtrl extends Controller {
  searching = false;
  showSearchButton = false;
  /** The customer typed into one of the address fields (the lookup's postal code aside). */
  private typedInFields = false;

  constructor(private readonly env: CheckoutEnv) {
    super();
    const user = env.customer.user;
    if (!user.address || typeof user.address !== 'object') env.customer.setAddress(emptyAddress());
    startDeliveryScreen(env);
    this.showSearchButton = this.lookupReady(env.customer.address.postalCode);
  }

  private log(action: string, info: unknown = null): void {
    this.env.logger.logUX(this.env.holder.order, action, info);
  }

  get address(): AddressRecord {
    return this.env.app.user.address;
  }

  get addressFound(): AddressFound | null {
    return this.env.app.addressFound ?? null;
  }

  get mode(): string {
    return getTaxMode(this.env.app.data);
  }

  get postalCodeFirst(): boolean {
    return isPostalCodeMode(this.env);
  }

  /** The lookup is offered in these modes; the radius mode has the field but no lookup. */
  private get lookupMode(): boolean {
    return this.mode === 'postalCode' || this.mode === 'distance';
  }

  private lookupReady(code: unknown): boolean {
    if (!this.lookupMode || code === null || code === undefined) return false;
    const first = String(code).trim().split(' ')[0] ?? '';
    return first.replace(/\D/g, '').length === LOOKUP_LENGTH;
  }

  /** The address fields show in the regions mode, or once a lookup has answered. */
  get showsFields(): boolean {
    return !this.postalCodeFirst || this.addressFound !== null;
  }

  get openText(): boolean {
    return this.env.holder.order.delivery?.region?.openText === true || this.address.region?.openText === true;
  }

  get ignoreNumber(): boolean {
    return (
      orderStore(this.env)?.ignoreAddressNumber === true || this.env.app.selectedStore?.ignoreAddressNumber === true
    );
  }

  private get requireReference(): boolean {
    return this.env.app.selectedStore?.requireReferencePoint === true;
  }

  get postalCodeLength(): number | null {
    if (this.postalCodeFirst || this.env.app.selectedStore?.hiddenPostalCode === true) return null;
    return POSTAL_CODE_LENGTH[this.env.app.selectedLanguage] ?? null;
  }

  get stateLength(): number | null {
    return STATE_LENGTH[this.env.app.selectedLanguage] ?? null;
  }

  /** Fields that cannot be typed now. */
  disabled(field: FieldName): boolean {
    const found = this.addressFound;
    const locked = found !== null && found.enableFields === false;
    switch (field) {
      case 'info':
        return locked;
      case 'region':
        return !this.postalCodeFirst || locked;
      case 'city':
      case 'state':
        return !this.postalCodeFirst || (found !== null && found.enableCity !== true);
      default:
        return false;
    }
  }

  value(field: FieldName): string {
    const a = this.address;
    switch (field) {
      case 'postalCode':
      case 'addressPostalCode':
        return text(a.postalCode);
      case 'region':
        return text(a.region?.name);
      case 'otherName':
        return text(a.region?.otherName);
      case 'city':
        return text(a.region?.city);
      case 'state':
        return text(a.region?.state);
      default:
        return text(a[field]);
    }
  }

  set(field: FieldName, input: string): void {
    const typed = withoutBidiControls(input);
    const { customer } = this.env;
    if (field !== 'postalCode') this.typedInFields = true;
    // Every field below the district works on one, so the address gets an empty one first.
    customer.editRegion({});
    switch (field) {
      case 'postalCode':
      case 'addressPostalCode':
        this.setPostalCode(typed);
        break;
      case 'region':
        customer.editRegion({ name: typed });
        this.watchStreet();
        break;
      case 'otherName':
      case 'city':
      case 'state':
        customer.editRegion({ [field]: typed });
        break;
      case 'number':
        customer.editAddress({ number: typed === '' ? undefined : /^\d+$/.test(typed) ? Number(typed) : typed });
        break;
      case 'info':
        customer.editAddress({ info: typed });
        this.watchStreet();
        break;
      default:
        customer.editAddress({ [field]: typed });
    }
    this.changed();
  }

  private setPostalCode(typed: string): void {
    const { customer } = this.env;
    const before = this.address.postalCode;
    customer.editAddress({ postalCode: typed });
    if (!this.lookupMode) return;
    this.showSearchButton = this.lookupReady(typed);
    if (this.addressFound !== null && before !== typed) {
      // A new code hides the rest of the form until it is looked up.
      customer.setAddressFound(null);
      if (this.address.region) customer.editRegion({ tax: null });
    }
  }

  /** Keeps the street type and street apart, and whether the line is still the looked-up one. */
  private watchStreet(): void {
    const a = this.address;
    const found = this.addressFound;
    if (!found || a.info === null || a.info === undefined) return;
    const typed = String(a.info);
    const looked = `${text(found.addressType)} ${text(found.address)}`.trim().toLowerCase();
    const mode = typed.trim().toLowerCase() !== looked ? 'user' : 'automatic';
    const words = typed.split(' ');
    const street =
      words.length > 1
        ? {
            addressType: words[0],
            address: words
              .slice(1)
              .filter((x) => x !== '')
              .join(' ')
              .trim(),
          }
        : { addressType: '', address: typed };
    this.env.customer.editAddress({ mode, ...street });
  }

  /** Leaving the number field: the fee follows the number in the postal-code modes. */
  validateAddressNumber(): void {
    if (!this.postalCodeFirst) return;
    this.setDeliveryTax();
    this.changed();
  }

  /** The fee of the address in the form, from the postal-code range and the house number. */
  setDeliveryTax(): void {
    const { app, customer } = this.env;
    customer.editRegion({});
    const a = this.address;
    const ignore = this.ignoreNumber;
    const range = app.selectedPostalCodeRange;
    const number = Number(a.number);
    if (range && (number > 0 || ignore)) {
      // The number limits are read on the range, or inside its value as older catalogues have them.
      const limits = { ...(range.value as { minNumber?: unknown; maxNumber?: unknown }), ...range };
      const min = limits.minNumber;
      const max = limits.maxNumber;
      if (!ignore && typeof min === 'number' && typeof max === 'number' && (number < min || number > max)) {
        customer.editRegion({ tax: null });
        customer.editAddress({ number: undefined });
        void this.env.dialogs.showAlert(this.env.app._.UnfortunatelyWeDoNotDeliveryAtThisAddress);
        return;
      }
      customer.editRegion({
        storeSubKey: app.data?.key ?? null,
        tax: getTax(ignore ? 0 : number, range, app.delivery, this.mode),
      });
      return;
    }
    customer.editRegion({ tax: null });
  }

  /** The postal-code lookup against the ordering service. */
  async getAddressByPostalCode(): Promise<LookupOutcome> {
    const { app } = this.env;
    this.log('Tried to get address from postal code');
    const code = text(this.address.postalCode).trim();
    if (code.length !== LOOKUP_LENGTH) {
      this.searching = false;
      await this.env.dialogs.showAlert(this.env.app._.FillPostalCodeWithCorrectSize);
      return 'badSize';
    }
    const { customer } = this.env;
    customer.setAddressFound(null);
    if (this.mode === 'postalCode') {
      customer.setPostalCodeRange(getTaxByPostalCode(code, app.delivery));
      if (!app.selectedPostalCodeRange) {
        this.changed();
        await this.env.dialogs.showAlert(this.env.app._.UnfortunatelyWeDoNotDeliveryAtThisPostalCode);
        return 'notServed';
      }
    }
    const kept = app.editingAddress ? { id: this.address.id, name: this.address.name } : null;
    // The code stays in the field whatever the answer, so a failed lookup can be tried again.
    customer.setAddress({ ...emptyAddress(), postalCode: code });
    this.searching = true;
    this.changed();
    let result: ApiResult<'getAddress'>;
    try {
      result = await this.env.api.call('getAddress', { key: app.data?.key ?? null, postalCode: code });
    } catch {
      result = { kind: 'failure', reason: 'network' };
    }
    const outcome = await this.takeLookupResult(result, code, kept);
    this.searching = false;
    this.changed();
    return outcome;
  }

  private async takeLookupResult(
    result: ApiResult<'getAddress'>,
    code: string,
    kept: { id?: string; name?: unknown } | null,
  ): Promise<LookupOutcome> {
    const { app, customer } = this.env;
    const action = 'Error to search address from postal code';
    if (result.kind === 'failure') {
      this.log(action, 'Maybe internet connection fails');
      customer.setAddressFound(null);
      await this.env.dialogs.showAlert(
        this.env.app._.CanNotSearchAddressCheckYourInternetConnection,
        this.env.app._.Error,
      );
      return 'transport';
    }
    if (result.kind === 'null') {
      this.log(action, 'Empty result');
      await this.env.dialogs.showAlert(this.env.app._.NoneResultOnAddressSearch);
      return 'empty';
    }
    const reply = result.reply;
    const value = reply.value;
    if (reply.success === true && value && typeof value === 'object' && !Array.isArray(value)) {
      const found = value as Record<string, unknown>;
      this.setDeliveryTax();
      customer.setAddressFound(null);
      const address: AddressRecord = { ...structuredClone(found) };
      if (kept) {
        address.id = kept.id;
        address.name = kept.name;
      }
      address.info = `${text(found.addressType)} ${text(found.address)}`.trim();
      address.region = { name: text(found.district), tax: null, city: text(found.city), state: text(found.state) };
      address.postalCode = code;
      address.mode = 'automatic';
      customer.setAddress(address);
      const hasDistrict = text(found.district).trim() !== '';
      customer.setAddressFound({
        ...structuredClone(found),
        enableCity: false,
        // Without a district the customer must be able to type one.
        enableFields: !hasDistrict || app.delivery?.blockAddressChanges !== true,
      });
      this.log('Address was returned successfully from postal code searching', code);
      this.setDeliveryTax();
      if (!hasDistrict) {
        await this.env.dialogs.showAlert(this.env.app._.PleaseFillTheDistrict);
        return 'noDistrict';
      }
      return 'found';
    }
    const message = this.env.app._[reply.code === 4 ? 'AddressNotFound' : 'ErrorToFindAddress'];
    this.log(action, `(${reply.code ?? ''}) ${reply.message ?? ''}`);
    const city = app.delivery?.cities?.[0];
    customer.editAddress({
      postalCode: code,
      ...(kept ? { id: kept.id, name: kept.name } : {}),
      region: { name: '', tax: null, city: city?.name ?? '', state: city?.state ?? '' },
    });
    customer.setAddressFound({
      state: city?.state ?? '',
      city: city?.name ?? '',
      district: '',
      addressType: '',
      address: '',
      enableCity: true,
      enableFields: true,
    });
    await this.env.dialogs.showAlert(`${message} ${this.env.app._.PleaseEnterAddressManually}`);
    return 'refused';
  }

  /** The first rule the form breaks, or null when it holds (or the fields are not shown). */
  /**
   * The warning the form shows: none on a fresh form until the customer types into it, so a form
   * just opened (or just filled by the lookup) does not greet them with an error; a saved address
   * being corrected shows what is missing at once.
   */
  warning(): string | null {
    return this.typedInFields || this.env.app.editingAddress ? this.message() : null;
  }

  message(): string | null {
    if (!this.showsFields) return null;
    const a = this.address;
    const blank = (v: unknown) => text(v).trim() === '';
    const tooLong = (v: unknown, n: number) => text(v).length > n;
    if (blank(a.name) || tooLong(a.name, 50)) return this.env.app._.PleaseFillTheAddressIdentification;
    if (blank(a.info) || tooLong(a.info, 50)) return this.env.app._.PleaseFillTheAddress;
    if (!this.ignoreNumber && !/^\d{1,5}$/.test(text(a.number))) return this.env.app._.PleaseFillTheAddressNumber;
    if (this.ignoreNumber && !/^\d{0,5}$/.test(text(a.number))) return this.env.app._.PleaseFillTheAddressNumber;
    if (tooLong(a.compl, 20)) return this.env.app._.PleaseFillTheAddress;
    const district = this.openText ? a.region?.otherName : a.region?.name;
    if (blank(district) || tooLong(district, 50)) return this.env.app._.PleaseFillTheDistrict;
    if (blank(a.region?.city) || tooLong(a.region?.city, 50)) return this.env.app._.PleaseFillTheCity;
    const stateMax = this.stateLength;
    if (blank(a.region?.state) || (stateMax !== null && tooLong(a.region?.state, stateMax)))
      return this.env.app._.PleaseFillTheState;
    const codeLength = this.postalCodeLength;
    if (codeLength !== null && !new RegExp(`^\\d{${codeLength}}$`).test(text(a.postalCode)))
      return this.env.app._.PleaseFillThePostalCode;
    if (tooLong(a.referencePoint, 50) || (this.requireReference && blank(a.referencePoint)))
      return this.env.app._.PleaseFillTheReferencePoint;
    return null;
  }

  get formValid(): boolean {
    return this.showsFields && this.message() === null;
  }

  /** The fee as it stands, regular and current, or null while none is set. */
  feeText(): { oldPrice: string | null; currentPrice: string } | null {
    const tax = this.address.region?.tax;
    if (tax === null || tax === undefined || !this.showsFields) return null;
    const { holder, app } = this.env;
    const t = getFullTaxWithDiscountText(
      tax,
      ' ➔ ',
      holder.order,
      holder.orderValue,
      app.delivery,
      app._,
      app.selectedLocale,
    );
    return { oldPrice: t.oldPrice, currentPrice: t.currentPrice };
  }

  /** The full fee, when the bottom bar adds it. */
  get fullFee(): number | null {
    const tax = this.address.region?.tax;
    if (!this.formValid || tax === null || tax === undefined) return null;
    const { holder, app } = this.env;
    const fee = getFullTax(tax, false, holder.order, holder.orderValue, app.delivery);
    return fee !== null && fee > 0 ? fee : null;
  }

  get showContinue(): boolean {
    return showsTotal(this.env) && this.showsFields && this.formValid;
  }

  get continueLabel(): string {
    const { holder } = this.env;
    const forced = getForcedOnlineOption(orderStore(this.env)) !== null;
    const due = sum(getFinalOrderValue(holder.orderValue) ?? 0, this.fullFee ?? 0);
    return this.env.app._[forced || due === 0 ? 'Next' : 'PaymentType'];
  }

  /** The continue button: the address is saved, confirmed with its geodata and payment follows. */
  confirm(): Promise<unknown> {
    const env = this.env;
    return env.holder.runAsync((holder) =>
      setOrderDeliveryAddress(
        env,
        holder,
        { formValid: this.formValid, storeInList: true, goOn: true },
        {
          logger: env.logger,
          newGuid: env.newGuid,
          goSendOrder: (type, value, goOn, option) => goSendOrder(env, type, value, goOn, option),
        },
      ),
    );
  }

  goBackFromAddressForm(): void {
    this.log('Returned from', '"Address Form"');
    this.env.pages.pop();
  }
}
