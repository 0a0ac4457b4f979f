// The account entry `accountInitial`: log in with a password, or create one by signing up. Both
// screens get the entry's context and the action that follows a sign-in.

import { Controller } from '../kernel/change_notifier';
import type { PageParams } from '../kernel/pages';
import type { AccountEnv } from './account_env';
import { entrySuccessAction } from './success_action';

export class AccountInitialCtrl extends Controller {
  constructor(
    private readonly env: AccountEnv,
    private readonly options: PageParams['accountInitial'] = {},
  ) {
    super();
  }

  /** The toolbar's back button. */
  goBack(): void {
    this.env.log('Returned page');
    this.env.pages.pop();
  }

  goLogin(): void {
    const { env, options } = this;
    env.log('Go Login');
    env.pages.push('login', { context: options.context, onSuccess: entrySuccessAction(env.pages, options.context) });
  }

  goForm(): void {
    const { env, options } = this;
    env.log('Go SignUp');
    env.pages.push('signUpForm', { context: options.context, user: structuredClone(env.customer.user) });
  }
}
