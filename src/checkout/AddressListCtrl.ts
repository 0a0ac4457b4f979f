// The saved addresses `addressList`: each with its fee now, edit, remove, use, and a new one.

import type { AddressRecord } from '../account/user_record';
import { Controller } from '../kernel/change_notifier';
import { normalize } from '../kernel/normalize';
import { getFullTax } from '../order/delivery_tax';
import { formatCurrency } from '../order/money';
import { type CheckoutEnv, SCREEN_DELAY_MS } from './checkout_env';
import { initUserAddressListTaxes, setOrderDeliveryAddress } from './delivery_address';
import { addressLine, emptyAddress, isPostalCodeMode, startDeliveryScreen } from './delivery_flow';
import { goSendOrder } from './payment';
import { confirmYesNo } from '../kernel/dialogs';

/** A search field is offered above this many addresses. */
export const SEARCH_FROM = 5;

/**
 * One row of the list. `address` is the saved record itself, not a copy, so code that hands it on
 * for editing or for the order clones it first.
 */
export interface AddressEntry {
  address: AddressRecord;
  name: string;
  line: string;
  postalCode: string | null;
  /** The fee box text, or null when the box is not shown. */
  feeText: string | null;
  /**
   * True for any known fee, zero included; false only when the fee is null or undefined.
   */
  served: boolean;
  canEdit: boolean;
}

/**
 * Checks only for a non-array object. Fields inside may still be missing or of another type, which
 * is why `entries` wraps names and postal codes in `String(... ?? '')`.
 */
function isAddress(value: unknown): value is AddressRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export class AddressListCtrl extends Controller {
  search = '';

  constructor(private readonly env: CheckoutEnv) {
    super();
    startDeliveryScreen(env);
    this.enter();
  }

  private log(action: string, info: unknown = null): void {
    this.env.logger.logUX(this.env.holder.order, action, info);
  }

  /** On opening and each time the list is the top screen again: the fees are found anew. */
  enter(): void {
    initUserAddressListTaxes(this.env);
    this.changed();
  }

  /** Every readable saved address (a damaged entry is skipped, never dropped from storage). */
  private saved(): AddressRecord[] {
    const list = this.env.app.user.addressList;
    return Array.isArray(list) ? list.filter(isAddress) : [];
  }

  get showSearch(): boolean {
    // Counts all readable saved addresses, before `entries` narrows them to the store. With 6
    // saved and 2 for this store the field still shows; with 5 saved it does not.
    return this.saved().length > SEARCH_FROM;
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  entries(): AddressEntry[] {
    const { app } = this.env;
    const store = app.selectedStore;
    // The term is dropped while the field is hidden. Otherwise, after a removal takes the list
    // from 6 to 5, leftover text would go on filtering with no field to clear it.
    const term = this.showSearch ? normalize(this.search.trim()) : '';
    const regionsMode = !isPostalCodeMode(this.env);
    // Only an explicit false hides the fees; a missing rule shows them.
    const showFees = app.data?.priceRules?.showTaxValues !== false;
    // The filters build new arrays, so the in-place sort does not reorder the saved list.
    return this.saved()
      .filter((a) => a.region?.storeSubKey === store?.subKey)
      .filter((a) => store?.hiddenPostalCode === true || String(a.postalCode ?? '') !== '')
      .filter((a) => term === '' || normalize(String(a.name ?? '')).includes(term))
      .sort((a, b) => normalize(String(a.name ?? '')).localeCompare(normalize(String(b.name ?? ''))))
      .map((address) => {
        const id = address.id;
        // An entry in `app.tax` wins even when it is null: with null there and 5 on the record,
        // the address is not served. The record's own fee counts only when the address has no id
        // or its id is not in `app.tax`.
        const fee = id !== undefined && id in app.tax ? app.tax[id] : (address.region?.tax ?? null);
        const served = fee !== null && fee !== undefined;
        let feeText: string | null = null;
        // This text shows even when fees are hidden, so `feeText` is null only for a served
        // address.
        if (!served) feeText = this.env.app._.WeDonNotServeThisAddress;
        else if (showFees) {
          const full = getFullTax(fee, false, this.env.holder.order, this.env.holder.orderValue, app.delivery) ?? 0;
          feeText =
            full > 0
              ? `${this.env.app._.DeliveryTax}: ${formatCurrency(full, app.selectedLocale)}`
              : this.env.app._.FreeDelivery;
        }
        return {
          address,
          name: String(address.name ?? ''),
          line: addressLine(address),
          postalCode: address.postalCode ? `${this.env.app._.PostalCode}: ${address.postalCode}` : null,
          feeText,
          served,
          canEdit: !(regionsMode && !served),
        };
      });
  }

  /** A tap on the entry or on its use button. */
  async use(entry: AddressEntry): Promise<void> {
    // An unserved address in a postal-code mode opens in the form, where it can be corrected; in
    // the regions mode the customer only gets the alert.
    if (entry.served) await this.selectExistingAddress(entry.address);
    else if (!isPostalCodeMode(this.env))
      await this.env.dialogs.showAlert(this.env.app._.UnfortunatelyWeDoNotDeliveryAtThisAddress);
    else this.editAddress(entry.address);
  }

  async selectExistingAddress(address: AddressRecord): Promise<void> {
    // The current address is set before the call below, which is not passed one. Cloning keeps
    // later changes to it out of the saved record.
    const copy = structuredClone(address);
    this.env.customer.setAddress(copy);
    this.log('Selected address', copy.name ?? null);
    await this.env.holder.runAsync((holder) =>
      setOrderDeliveryAddress(
        this.env,
        holder,
        { formValid: true, storeInList: false, goOn: true },
        {
          logger: this.env.logger,
          newGuid: this.env.newGuid,
          goSendOrder: (type, value, goOn, option) => goSendOrder(this.env, type, value, goOn, option),
        },
      ),
    );
  }

  addNewAddress(): void {
    this.env.customer.setAddress(emptyAddress());
    // The form reads this flag: when it is true, a lookup keeps the address's id and name, and
    // missing fields are reported at once. A new address needs neither.
    this.env.customer.setEditingAddress(false);
    this.log('Choose to add new address');
    this.later(() => this.env.pages.push(isPostalCodeMode(this.env) ? 'infoDeliveryAddress' : 'infoDelivery'));
  }

  editAddress(address: AddressRecord): void {
    this.env.customer.setAddress(structuredClone(address));
    this.env.customer.setEditingAddress(true);
    this.log('Choose to edit address', address.name ?? null);
    this.later(() => this.env.pages.push('infoDeliveryAddress'));
  }

  async confirmRemoveAddress(address: AddressRecord): Promise<boolean> {
    this.log('Tapped to remove address', address.name ?? null);
    const yes = await confirmYesNo(
      this.env.dialogs,
      (k) => this.env.app._[k],
      `${this.env.app._.ConfirmToRemoveThisAddress} (${address.name ?? ''})?`,
    );
    if (!yes) {
      this.log("Didn't remove address");
      return false;
    }
    this.log('Removed address');
    this.env.customer.removeSavedAddress(address);
    this.changed();
    return true;
  }

  private later(fn: () => void): void {
    // Only the page change waits; callers have already set the address and the editing flag. The
    // cancel is registered so that a pending push can be called off.
    const id = this.env.clock.setTimeout(fn, SCREEN_DELAY_MS);
    this.register(() => this.env.clock.clearTimeout(id));
  }
}
