// The customer account as the rest of the app reaches it: the screens' environment, the way to the
// login screen with a context, and logging off.

import type { Kernel } from '../kernel/kernel';
import type { PageParams } from '../kernel/pages';
import type { AccountEnv } from './account_env';
import type { LogoffOptions } from './logoff';

/** What the composition gives from the subsystems above this one. */
export type AccountDeps = Omit<AccountEnv, 'words' | 'pages' | 'dialogs' | 'api'>;

export interface AccountSubsystem {
  env: AccountEnv;
  /** Opens the login screen for a context, with what runs once the customer is signed in. */
  openLogin(options: PageParams['login']): void;
  /** Asks and logs off; resolves true when the customer was logged off. */
  logoff(options: LogoffOptions): Promise<boolean>;
}

export function createAccount(kernel: Kernel, deps: AccountDeps): AccountSubsystem {
  const env: AccountEnv = {
    ...deps,
    words: () => kernel.text(),
    pages: kernel.pages,
    dialogs: kernel.dialogs,
    api: kernel.api,
  };
  return {
    env,
    openLogin: (options) => kernel.pages.push('login', options),
    // Log-off is not needed to show home: its code comes with the first use.
    logoff: async (options) => (await import('./logoff')).logoff(env, options),
  };
}
