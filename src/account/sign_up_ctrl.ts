// The sign-up form: the new customer's data checked field by field in the selected language, sent
// to the ordering service, and, once accepted, the customer signed in and taken where the screen
// that opened the form wanted.

import { refusalText } from './refusal_text';
import { Controller } from '../kernel/change_notifier';
import type { ApiResult } from '../service/api_types';
import type { PageParams } from '../kernel/pages';
import { capitalizesDocument, typedDocument, validateDocument } from './documents';
import type { LoggedUser } from './logged_user';
import {
  type AccountFormsEnv,
  contactToSend,
  customerOf,
  logStep,
  passwordDigest,
  returnAfterSignUp,
} from './sign_up_env';
import {
  birthdayOf,
  birthdayDate,
  type FormLayout,
  formatBirthday,
  formLayout,
  getSignUpFormMessage,
  phoneCodeChange,
  phoneNumberChange,
  type SignUpForm,
  showsDocument,
} from './sign_up_fields';

export type SignUpField =
  'name' | 'phoneCode' | 'phoneNumber' | 'email' | 'document' | 'password' | 'passwordConfirmation';

export type SignUpOutcome = 'signedUp' | 'invalid' | 'refused' | 'noReply' | 'busy';

const fieldOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The record the app keeps of a customer: whatever the service sent, less any password field. */
export function keptCustomer(user: LoggedUser): LoggedUser {
  const { password: _p, newPassword: _n, passwordConfirmation: _c, ...kept } = user;
  return kept as LoggedUser;
}

export class SignUpCtrl extends Controller {
  readonly form: SignUpForm;
  sending = false;

  constructor(
    private readonly env: AccountFormsEnv,
    private readonly options: PageParams['signUpForm'] = {},
  ) {
    super();
    const temp = (options.user ?? null) as Partial<Record<string, unknown>> | null;
    this.form = {
      name: fieldOf(temp?.name),
      phoneCode: fieldOf(temp?.phoneCode),
      phoneNumber: fieldOf(temp?.phoneNumber),
      email: fieldOf(temp?.email),
      document: fieldOf(temp?.document),
      birthday: null,
      password: null,
      passwordConfirmation: null,
    };
  }

  get language(): string {
    return this.env.language();
  }

  /** The public app offers the contact button; a kiosk does not. */
  get isPublic(): boolean {
    return this.env.isPublic();
  }

  openContact(): void {
    this.env.openContact();
  }

  /** The fields of the form in the selected language. */
  get layout(): FormLayout {
    return formLayout(this.language);
  }

  get birthdayText(): string {
    return formatBirthday(this.form.birthday, this.env.words().DateFormat);
  }

  get showsDocument(): boolean {
    return showsDocument(this.language);
  }

  get capitalizesDocument(): boolean {
    return capitalizesDocument(this.language);
  }

  /** The first problem of the form, shown in a bar while there is one. */
  get formMessage(): string | null {
    return getSignUpFormMessage(this.form, this.language, this.env.words(), this.env.clock.now());
  }

  /** Sets a field as typed; the phone and document fields keep only what their rules allow. */
  setField(field: SignUpField, typed: string): void {
    const language = this.language;
    let value = typed;
    if (field === 'phoneCode') value = phoneCodeChange(typed, language);
    else if (field === 'phoneNumber') value = phoneNumberChange(typed, language);
    else if (field === 'document') value = typedDocument(typed, language);
    this.form[field] = value;
    this.changed();
  }

  /** The device's date picker; cancelling it clears the birthday. */
  async setBirthday(): Promise<void> {
    const current = birthdayDate(this.form.birthday) ?? new Date(this.env.clock.now());
    const day = await this.env.datePicker.pick('date', current);
    this.form.birthday = day ? birthdayOf(day) : null;
    this.changed();
  }

  clearBirthday(): void {
    this.form.birthday = null;
    this.changed();
  }

  /** The sign-up request: the passwords go only as their digests. */
  private request() {
    const { form, env } = this;
    const company = env.keys();
    return {
      companyGroup: company.companyGroup,
      storeKey: company.storeKey,
      user: {
        ...contactToSend(form),
        birthday: form.birthday ?? null,
        document: this.showsDocument ? String(form.document ?? '').trim() : null,
        password: passwordDigest(String(form.password ?? '')),
        passwordConfirmation: passwordDigest(String(form.passwordConfirmation ?? '')),
        device: env.device(),
      },
      appVersion: company.appVersion,
    };
  }

  private documentAccepted(): boolean {
    if (!this.showsDocument) return true;
    const typed = String(this.form.document ?? '');
    return typed.trim() !== '' && validateDocument(typed, this.language);
  }

  /** Sends the form when it is valid; on success the customer is signed in and the screen returns. */
  async signUp(): Promise<SignUpOutcome> {
    const { env } = this;
    const w = env.words();
    logStep(env, 'Start Signing Up');
    if (this.sending) return 'busy';
    if (!this.documentAccepted() || this.formMessage !== null) {
      await env.dialogs.showAlert(w.EnterTheRequiredFieldsCorrectly);
      return 'invalid';
    }
    this.sending = true;
    this.changed();
    env.waiting.show(`${w.SigningUp}...`);
    let result: ApiResult<'signUp'>;
    try {
      result = await env.api.call('signUp', this.request());
    } finally {
      env.waiting.hide();
      this.sending = false;
      this.changed();
    }
    if (result.kind === 'reply' && !result.reply.success) {
      await env.dialogs.showAlert(refusalText(`${w.CanNotSignUp} ${result.reply.message}`, result.reply.code));
      return 'refused';
    }
    const customer = result.kind === 'reply' ? customerOf(result.reply.value) : null;
    if (!customer) {
      await env.dialogs.showAlert(w.CanNotSignUp);
      return 'noReply';
    }
    // The typed passwords are done with once the account exists.
    this.form.password = null;
    this.form.passwordConfirmation = null;
    const kept = keptCustomer(customer);
    env.session.signIn(kept);
    env.customer.mergeLoggedUser(kept);
    env.customer.save();
    void env.remindBirthday(kept).catch(() => undefined);
    await env.dialogs.showAlert(w.SuccessOnRegisterUser);
    if (this.options.onSuccess) this.options.onSuccess();
    else returnAfterSignUp(env.pages, this.options.context);
    return 'signedUp';
  }
}
