// The loyalty entry screen `fidelityInitial`: what the program offers, and the ways to log in or
// sign up; from home also "not now", which goes on to the menu. Once the customer signs in on the
// login or sign-up screen opened here, the entry takes them on to where they were going.

import type { FidelitySettings, Maybe } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import type { PageParams } from '../kernel/pages';
import { CLOSE_DELAY_MS, type LoyaltyEnv } from './loyalty_env';

export type FidelityInitialOptions = PageParams['fidelityInitial'];

/** Where a sign-in from the entry leads. */
export type AfterSignIn = 'menu' | 'back' | 'orderForm' | 'summary';

export class FidelityInitialCtrl extends Controller {
  private done = false;

  constructor(
    private readonly env: LoyaltyEnv,
    readonly options: FidelityInitialOptions = {},
  ) {
    super();
  }

  private get fidelity(): Maybe<FidelitySettings> {
    return this.env.app.data?.fidelity;
  }

  get context(): string | null {
    return this.options.context ?? null;
  }

  get title(): string {
    return this.fidelity?.title ?? '';
  }

  get picture(): string | null {
    return this.fidelity?.img || null;
  }

  get description(): string | null {
    return this.fidelity?.shortDescription || null;
  }

  /** "Not now" is offered only when the entry came up on the way from home to the menu. */
  get showNotNow(): boolean {
    return this.context === 'home';
  }

  back(): void {
    this.env.routes.goBack();
  }

  /** "Not now": on to the product list, as home would have gone. */
  notNow(): void {
    this.env.routes.enterMenu();
  }

  goLogin(): void {
    this.log('Go Login');
    this.env.pages.push('login', {
      ...(this.context ? { context: this.context } : {}),
      showUserWelcomeMessage: true,
      onSuccess: () => this.runAfterSignIn(),
    });
  }

  goSignUp(): void {
    this.log('Go SignUp');
    this.env.pages.push('signUpForm', {
      ...(this.context ? { context: this.context } : {}),
      onSuccess: () => this.runAfterSignIn(),
    });
  }

  /** Where a sign-in leads from this entry's context. */
  get afterSignIn(): AfterSignIn {
    switch (this.context) {
      case 'home':
        return 'menu';
      case 'products':
        return 'back';
      case 'sendOrder':
        return 'orderForm';
      default:
        return 'summary';
    }
  }

  /** What follows a sign-in made from this entry (at most once). */
  runAfterSignIn(): void {
    if (this.done) return;
    this.done = true;
    const { env } = this;
    const after = this.afterSignIn;
    // The login (or sign-up) screen and this entry close, in turn (timers of one delay run in the
    // order they were set); then the menu, the order form or the summary takes their place, so the
    // back key never returns to a login screen of a customer already signed in.
    env.clock.setTimeout(() => env.pages.pop(), CLOSE_DELAY_MS);
    env.clock.setTimeout(() => env.pages.pop(), CLOSE_DELAY_MS);
    if (after === 'menu') env.clock.setTimeout(() => env.routes.enterMenu(), CLOSE_DELAY_MS);
    if (after === 'orderForm') env.clock.setTimeout(() => env.pages.push('sendOrder'), CLOSE_DELAY_MS);
    if (after === 'summary') {
      const options = this.options.goBackHome ? { goBackHome: true } : {};
      env.clock.setTimeout(() => env.pages.push('fidelityResume', options), CLOSE_DELAY_MS);
    }
  }

  private log(action: string): void {
    this.env.logger.logUX(this.env.order(), action, null);
  }
}
