// A hook for the browser journeys, installed only when the page's own storage asks for it: it puts
// an order in the app's real order holder and opens a page, as the cart screens would. It gives a
// script on the page nothing it could not already reach.

import type { LoggedUser } from '../account/logged_user';
import type { Order } from '../order/order';
import type { PageName } from '../kernel/pages';
import type { AppServices } from './compose';

export interface TestSeam {
  putOrder(order: Order): void;
  /** Signs a customer in as the account screens do: the signed-in record, and the contact data from it. */
  signIn(customer: LoggedUser): void;
  open(page: PageName): void;
}

export function installTestSeam(services: AppServices): void {
  const seam: TestSeam = {
    putOrder: (order) => services.holder.replaceOrder(order),
    signIn: (customer) => {
      services.session.signIn(customer);
      services.catalogue.env.customer.mergeLoggedUser(customer);
    },
    open: (page) => services.kernel.pages.push(page),
  };
  (window as unknown as { zoTestSeam?: TestSeam }).zoTestSeam = seam;
}
