// The login screen `login`: e-mail or document and password, the request for a new password, and
// what a successful login sets up. The typed password lives only in this screen's state: it leaves
// as its MD5 form in the request body and the field is emptied as soon as the service answers.

import md5 from 'blueimp-md5';
import { Controller } from '../kernel/change_notifier';
import { confirmYesNo } from '../kernel/dialogs';
import type { PageParams } from '../kernel/pages';
import type { WordKey } from '../kernel/words';
import type { AccountEnv } from './account_env';
import type { LoggedUser } from './logged_user';
import { refusalText } from './refusal_text';
import { withoutPasswords } from './signed_in_record';
import { loginSuccessAction } from './success_action';

/**
 * Longest password the field takes: the longest one sign-up and the account screen accept, so every
 * password a customer could choose can be typed here (a shorter field would lock them out).
 */
export const PASSWORD_MAX = 30;

export type LoginOutcome = 'empty' | 'busy' | 'signedIn' | 'refused' | 'noAnswer';
export type ResetOutcome = 'empty' | 'busy' | 'declined' | 'sent' | 'refused' | 'noAnswer';

type LoginOptions = PageParams['login'];

const EXPLANATIONS: Readonly<Record<string, WordKey>> = {
  fidelity: 'RequirePasswordExplanationForFidelity',
  products: 'RequirePasswordExplanationForFidelity',
  creditCard: 'RequirePasswordExplanation',
  account: 'RequirePasswordExplanationForAccount',
  home: 'RequirePasswordExplanationForAccount',
  sendOrder: 'RequirePasswordExplanationForAccount',
};

/** The greeting after a login: the name and, with a loyalty program, the balance. */
export function welcomeText(env: AccountEnv, user: LoggedUser): string {
  const w = env.words();
  let text = `${w.Hello}, ${user.name ?? ''}!`;
  const loyalty = env.loyalty();
  if (!loyalty) return text;
  const points = loyalty.balance(user);
  text +=
    points > 0
      ? ` ${w.YouHave} ${points} ${loyalty.unitName(points).toLowerCase()}.`
      : ` ${w.YouHavenNotAccumulated} ${loyalty.pointsName.toLowerCase()}. ${w.LetsGo}`;
  const credit = loyalty.orderCredit();
  return credit ? `${text}\n${credit}` : text;
}

export class LoginCtrl extends Controller {
  username = '';
  password = '';
  /** A login is on its way: another tap waits for its answer. */
  loggingIn = false;
  resetting = false;
  /** The screen has gone (the customer went back while the login was on its way). */
  private left = false;

  constructor(
    private readonly env: AccountEnv,
    private readonly options: LoginOptions = {},
  ) {
    super();
  }

  override dispose(): void {
    this.left = true;
    this.password = '';
    super.dispose();
  }

  /** The words key of the explanation shown for the context, or null. */
  get explanation(): WordKey | null {
    return EXPLANATIONS[this.options.context ?? ''] ?? null;
  }

  get showContact(): boolean {
    return this.env.workingAs() === 'public';
  }

  setUsername(text: string): void {
    this.username = text;
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text.slice(0, PASSWORD_MAX);
    this.changed();
  }

  openContact(): void {
    this.env.openContact();
  }

  /** The toolbar's back button. */
  goBack(): void {
    this.env.log('Returned page');
    this.env.pages.pop();
  }

  async login(): Promise<LoginOutcome> {
    const { env } = this;
    const w = env.words();
    if (this.loggingIn) return 'busy';
    if (this.username.trim() === '' || this.password === '') {
      await env.dialogs.showAlert(w.PleaseFillLoginData);
      return 'empty';
    }
    const keys = env.keys();
    const digest = md5(this.password);
    this.loggingIn = true;
    this.changed();
    const result = await env.api.call('loginApp', {
      companyGroup: keys.companyGroup,
      storeKey: keys.storeKey,
      loginData: { username: this.username, password: digest, device: env.device() },
      appVersion: keys.appVersion,
    });
    this.password = '';
    this.loggingIn = false;
    this.changed();
    if (result.kind !== 'reply') {
      await env.dialogs.showAlert(w.CanNotVerifyLogin);
      return 'noAnswer';
    }
    const reply = result.reply;
    if (!reply.success) {
      await env.dialogs.showAlert(refusalText(reply.message, reply.code));
      return 'refused';
    }
    await this.signedIn(withoutPasswords(reply.value as LoggedUser));
    return 'signedIn';
  }

  private async signedIn(value: LoggedUser): Promise<void> {
    const { env } = this;
    env.session.signIn(value);
    const user = env.session.current ?? value;
    env.customer.mergeLoggedUser(user);
    env.customer.save();
    // Set in the background: the screens move on at once.
    void env.remindBirthday(user).catch(() => undefined);
    // Signed in all the same; but a screen the customer already left does not move the screens on.
    if (this.left) return;
    if (this.options.showUserWelcomeMessage) void env.dialogs.showAlert(welcomeText(env, user));
    loginSuccessAction(env.pages, this.options)();
  }

  async forgotPassword(): Promise<ResetOutcome> {
    const { env } = this;
    const w = env.words();
    env.log('Tapped to forgot password');
    if (this.resetting) return 'busy';
    if (this.username.trim() === '') {
      await env.dialogs.showAlert(w.PleaseFillEmailOrDocument);
      return 'empty';
    }
    if (!(await confirmYesNo(env.dialogs, (k) => w[k], w.DoYouWantToGetANewPasswordInYourEmail))) {
      env.log("Didn't reset password");
      return 'declined';
    }
    env.log('Confirmed reset password');
    const keys = env.keys();
    this.resetting = true;
    this.changed();
    const result = await env.api.call('appForgotPassword', {
      companyGroup: keys.companyGroup,
      storeKey: keys.storeKey,
      username: this.username,
    });
    this.resetting = false;
    this.changed();
    if (result.kind !== 'reply') {
      await env.dialogs.showAlert(`${w.CantSendTheNewPasswordToYourEmail} ${w.UnknownError}`);
      return 'noAnswer';
    }
    const reply = result.reply;
    if (reply.success) {
      await env.dialogs.showAlert(w.ANewPasswordHasBeenSentToYourEmail);
      return 'sent';
    }
    const why = (reply.code ?? 0) > 0 && reply.message.trim() !== '' ? reply.message : w.UnknownError;
    await env.dialogs.showAlert(`${w.CantSendTheNewPasswordToYourEmail} ${why}`);
    return 'refused';
  }
}
