// Where the account screens go once the customer is signed in, by the context they were opened
// with. The sign-up form runs the same action as the login when both come from the account entry.

import type { PageName } from '../kernel/pages';
import type { PageStack } from '../kernel/ui_port';

const ACCOUNT_SCREENS: readonly PageName[] = ['accountInitial', 'login', 'signUpForm'];

/** Closes the entry, login and sign-up screens on top, back to the screen that opened them. */
function closeAccountScreens(pages: PageStack): void {
  for (let top = pages.current(); top && ACCOUNT_SCREENS.includes(top.name); top = pages.current()) {
    const before = top;
    pages.pop();
    if (pages.current() === before) return;
  }
}

/**
 * What follows a sign-in, by context: from home's account button the account screen opens in
 * place of the account screens (its back key goes home); from the order form's online payment the
 * account screens close, so the payment goes on; other contexts do nothing more.
 */
export function entrySuccessAction(pages: PageStack, context: string | undefined): () => void {
  if (context === 'account')
    return () => {
      closeAccountScreens(pages);
      pages.push('accountInfo', {}, 'slide');
    };
  if (context === 'onlinePayment') return () => closeAccountScreens(pages);
  return () => undefined;
}

/** The login's action: the one its opener gave, else the one of its context. */
export function loginSuccessAction(
  pages: PageStack,
  options: { context?: string; onSuccess?: () => void },
): () => void {
  return options.onSuccess ?? entrySuccessAction(pages, options.context);
}
