// The sign-up and account data screens' environment: the account screens' own (account_deps.ts)
// with the waiting overlay, the clock, the date picker, the language, the working mode, log-off and
// the way home. It loads with those screens, not with the start.

import type { AccountFormsEnv } from '../account/sign_up_env';
import { accountEnvOf as accountScreensEnvOf } from './account_deps';
import type { AppServices } from './compose';

export function accountEnvOf(s: AppServices): AccountFormsEnv {
  const { kernel, app } = s;
  return {
    ...accountScreensEnvOf(s),
    pages: kernel.pages,
    waiting: kernel.waiting,
    clock: kernel.clock,
    events: kernel.events,
    datePicker: s.checkout.env.datePicker,
    language: () => app.selectedLanguage,
    isPublic: () => app.workingAs === 'public',
    // The one log-off of the account screens, the loyalty summary and the order form.
    logoff: async (goBackHome) => {
      await (await import('./account_deps')).logoffFrom(s, { goBackHome });
    },
    goBackHome: () => s.catalogue.actions.goBackHome(),
  };
}
