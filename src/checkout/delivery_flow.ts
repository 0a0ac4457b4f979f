// The delivery branch of the service choice, and what every delivery screen does as it opens:
// the address's district found again in the catalogue and the postal-code range of an edited address.

import type { AddressRecord } from '../account/user_record';
import type { Maybe } from '../catalogue/catalogue';
import { normalize } from '../kernel/normalize';
import { getTaxByPostalCode, getTaxMode } from '../order/delivery_tax';
import { formatCurrency } from '../order/money';
import { getOrderValue } from '../order/order_value';
import { hasServiceRestriction, orderValueIsAboveMinimumForService, serviceMinimum } from '../order/service_rules';
import { type CheckoutEnv, SCREEN_DELAY_MS } from './checkout_env';

/** The fee modes whose address entry starts with the postal code. */
export const POSTAL_CODE_MODES = ['postalCode', 'distance', 'radius'];

export function isPostalCodeMode(env: Pick<CheckoutEnv, 'app'>): boolean {
  return POSTAL_CODE_MODES.includes(getTaxMode(env.app.data));
}

export type { AddressFound } from '../account/customer_data';

/** An address with only an empty district. */
export function emptyAddress(): AddressRecord {
  return { region: { name: '', tax: null } };
}

/** What every delivery screen does as it opens. Returns the alert it raised, if any. */
export function startDeliveryScreen(env: CheckoutEnv): string | null {
  const { app, customer } = env;
  const address = app.user.address;
  const regions = app.delivery?.regions;
  if (address?.region && typeof address.region === 'object' && Array.isArray(regions) && regions.length > 0) {
    const region = address.region;
    if (!region.city) {
      const first = app.delivery?.cities?.[0];
      customer.editRegion({ city: first?.name ?? null, state: first?.state ?? null });
    }
    const wanted = normalize(region.name ?? '');
    const match = regions.find(
      (r) => r && normalize(r.name ?? '') === wanted && r.city === region.city && r.state === region.state,
    );
    // A catch-all district keeps the name the customer typed under it.
    const typed = match?.openText === true ? region.otherName : undefined;
    if (match) customer.setRegion(typed === undefined ? { ...match } : { ...match, otherName: typed });
    else if (!isPostalCodeMode(env)) customer.setRegion({ name: '', tax: null });
  }
  if (app.editingAddress && address) {
    const blocked = address.mode === 'automatic' && app.delivery?.blockAddressChanges === true;
    // The found record is the address itself, so the form's edits reach both.
    customer.setAddressFound(Object.assign(address, { enableCity: false, enableFields: !blocked }));
  } else {
    customer.setAddressFound(null);
    if (address) customer.editAddress({ postalCode: app.selectedStore?.defaultPostalCode ?? null });
  }
  if (app.editingAddress && address && getTaxMode(app.data) === 'postalCode') {
    customer.setPostalCodeRange(getTaxByPostalCode(address.postalCode, app.delivery));
    if (!app.selectedPostalCodeRange) {
      if (address.region) customer.editRegion({ tax: null });
      const message = app._.UnfortunatelyWeDoNotDeliveryAtThisPostalCode;
      void env.dialogs.showAlert(message);
      return message;
    }
  } else if (!app.editingAddress) {
    customer.setPostalCodeRange(null);
  }
  return null;
}

/** Where delivery goes once the service is set: the saved addresses, else the form or the districts. */
export function openAddressStep(env: CheckoutEnv): void {
  const { app } = env;
  const saved = app.user.addressList;
  if (Array.isArray(saved) && saved.length > 0) {
    env.logger.logUX(env.holder.order, 'Went to address list page', null);
    env.pages.push('addressList');
    return;
  }
  env.customer.setEditingAddress(false);
  env.pages.push(isPostalCodeMode(env) ? 'infoDeliveryAddress' : 'infoDelivery');
}

export type GoDeliveryResult = 'restricted' | 'belowMinimum' | 'orderChanged' | 'addressStep';

/**
 * Delivery chosen in the service menu: the order's restrictions and the delivery minimum, a
 * catalogue re-check after a short wait, then the address step. A failed re-check does not stop it.
 */
export async function goDelivery(env: CheckoutEnv, scheduled: boolean): Promise<GoDeliveryResult> {
  const { app, holder } = env;
  const words = app._;
  if (hasServiceRestriction(env, holder.order, 'delivery', scheduled)) {
    await env.dialogs.showAlert(words.ThereAreProductsInOrderThatAreNotAllowedForThisOption);
    return 'restricted';
  }
  if (orderValueIsAboveMinimumForService(env, getOrderValue(holder.order), 'delivery')) {
    const minimum = formatCurrency(serviceMinimum(env, 'delivery') ?? 0, app.selectedLocale);
    await env.dialogs.showAlert(`${words.TheMinimumOrderValueIs} ${minimum}`);
    return 'belowMinimum';
  }
  env.logger.logUX(holder.order, 'Set Service', 'delivery');
  await new Promise<void>((resolve) => env.clock.setTimeout(resolve, SCREEN_DELAY_MS));
  env.showWaiting(words.LoadingUpdateData);
  env.selection.showServices(false);
  let update = false;
  try {
    const outcome = await env.updateData(holder.order, false);
    const check = outcome.success === true ? (outcome.update as { downloaded?: unknown } | false) : false;
    update = !!check && check.downloaded === true;
  } catch {
    // Counts as a check that found nothing new.
  }
  env.hideWaiting();
  if (holder.order.hasChanges === true) {
    await env.dialogs.showAlert(words.TheOrderHasUpdatedItems);
    env.inForce.setHasDataUpdate(update);
    env.pages.pop();
    return 'orderChanged';
  }
  holder.run((h) => {
    h.order.service = 'delivery';
    if (scheduled) h.order.scheduleDatetime = '0000-00-00 00:00:00';
    else delete h.order.scheduleDatetime;
  });
  openAddressStep(env);
  return 'addressStep';
}

/** The text of a saved address: street, number and complement, then the district. */
export function addressLine(address: Maybe<AddressRecord>): string {
  if (!address) return '';
  const region = address.region;
  let line = String(address.info ?? '');
  if (address.number !== null && address.number !== undefined && address.number !== '') {
    line += `, ${address.number} ${address.compl ?? ''}`.trimEnd();
  }
  const district = region?.openText === true ? region?.otherName : region?.name;
  if (district) line += ` - ${district}`;
  return line;
}
