// The account screen: the signed-in customer's data on a copy, changed and sent in three steps
// (the form checked, the birthday confirmed once, the current password asked), then the customer
// record replaced by the service's.

import { Controller } from '../kernel/change_notifier';
import type { ApiResult } from '../service/api_types';
import type { LoggedUser } from './logged_user';
import { refusalText } from './refusal_text';
import { keptCustomer } from './sign_up_ctrl';
import { type AccountFormsEnv, contactToSend, customerOf, logStep, passwordDigest } from './sign_up_env';
import {
  type AccountForm,
  birthdayDate,
  birthdayOf,
  CURRENT_PASSWORD_MAX,
  type FormLayout,
  formatBirthday,
  formLayout,
  getAccountFormMessage,
  phoneCodeChange,
  phoneNumberChange,
} from './sign_up_fields';

export type AccountField = 'name' | 'phoneCode' | 'phoneNumber' | 'email' | 'newPassword' | 'passwordConfirmation';

/** The account edit record: a copy of the customer, the birthday being set and the passwords typed. */
export type AccountEdit = LoggedUser &
  AccountForm & {
    addBirthday: string | null;
    password: string;
  };

export type UpdateOutcome = 'updated' | 'refused' | 'noReply';

const fieldOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function editOf(user: LoggedUser): AccountEdit {
  return {
    ...structuredClone(user),
    phoneCode: fieldOf(user.phoneCode),
    phoneNumber: fieldOf(user.phoneNumber),
    addBirthday: user.birthday ?? null,
    password: '',
    newPassword: null,
    passwordConfirmation: null,
  };
}

export class AccountCtrl extends Controller {
  userData: AccountEdit;
  /** The current-password dialog is open. */
  passwordModalOpen = false;

  constructor(private readonly env: AccountFormsEnv) {
    super();
    this.userData = editOf(env.session.current ?? { _id: '' });
    // A sign-out elsewhere (another tab, the log-off) leaves nothing of the customer on this screen.
    this.register(
      env.session.subscribe(() => {
        if (!env.session.current) this.userData = editOf({ _id: '' });
        this.changed();
      }),
    );
  }

  get language(): string {
    return this.env.language();
  }

  /** The fields of the form in the selected language. */
  get layout(): FormLayout {
    return formLayout(this.language);
  }

  /** The birthday is chosen only once: after that it is shown and kept. */
  get hasBirthday(): boolean {
    return !!this.env.session.current?.birthday;
  }

  get birthdayText(): string {
    return formatBirthday(this.userData.addBirthday, this.env.words().DateFormat);
  }

  get formMessage(): string | null {
    const form = { ...this.userData, birthday: this.hasBirthday ? null : this.userData.addBirthday };
    return getAccountFormMessage(form, this.language, this.env.words(), this.env.clock.now());
  }

  setField(field: AccountField, typed: string): void {
    let value = typed;
    if (field === 'phoneCode') value = phoneCodeChange(typed, this.language);
    else if (field === 'phoneNumber') value = phoneNumberChange(typed, this.language);
    this.userData[field] = value;
    this.changed();
  }

  async setBirthday(): Promise<void> {
    if (this.hasBirthday) return;
    const current = birthdayDate(this.userData.addBirthday) ?? new Date(this.env.clock.now());
    const day = await this.env.datePicker.pick('date', current);
    this.userData.addBirthday = day ? birthdayOf(day) : null;
    this.changed();
  }

  clearBirthday(): void {
    if (this.hasBirthday) return;
    this.userData.addBirthday = null;
    this.changed();
  }

  setCurrentPassword(typed: string): void {
    this.userData.password = typed.slice(0, CURRENT_PASSWORD_MAX);
    this.changed();
  }

  /** The update button: the form's checks, the birthday confirmed, then the current-password dialog. */
  async showPasswordModal(): Promise<boolean> {
    const { env, userData } = this;
    const w = env.words();
    logStep(env, 'Clicked to Update Account Info');
    const typed = userData.newPassword ?? '';
    if (typed !== '' && typed !== (userData.passwordConfirmation ?? '')) {
      await env.dialogs.showAlert(w.PleaseFillCorrectPasswordConfirmation);
      return false;
    }
    if (this.formMessage !== null) {
      await env.dialogs.showAlert(w.EnterTheRequiredFieldsCorrectly);
      return false;
    }
    userData.password = '';
    if (!this.hasBirthday && userData.addBirthday) {
      const message =
        `${w.DoYouConfirmYourBirthday}: ${formatBirthday(userData.addBirthday, w.DateFormat)} ?\n` +
        w.ItWillNotBePossibleToChangeItLater;
      const index = await env.dialogs.showConfirm(message, w.Confirmation, null, null, w.Yes, w.No);
      return this.continueToShowPasswordModal(index);
    }
    return this.continueToShowPasswordModal(1);
  }

  /** Only a confirmed birthday (or none to confirm) opens the current-password dialog. */
  continueToShowPasswordModal(index: number): boolean {
    if (index !== 1) return false;
    this.passwordModalOpen = true;
    this.changed();
    return true;
  }

  closePasswordModal(): void {
    this.userData.password = '';
    this.passwordModalOpen = false;
    this.changed();
  }

  /** The update request: every password only as its digest, and a new one only when typed. */
  private request() {
    const { userData, env } = this;
    const company = env.keys();
    const {
      password,
      newPassword,
      passwordConfirmation: confirmation,
      addBirthday,
      birthday: _held,
      ...customer
    } = userData;
    const typed = newPassword ?? '';
    return {
      companyGroup: company.companyGroup,
      storeKey: company.storeKey,
      user: {
        ...customer,
        ...contactToSend(userData),
        password: passwordDigest(password),
        ...(typed !== ''
          ? { newPassword: passwordDigest(typed), passwordConfirmation: passwordDigest(confirmation ?? '') }
          : {}),
        birthday: addBirthday,
        device: env.device(),
      },
    };
  }

  /** The dialog's OK: the current password is required; the update is sent and the form refilled. */
  async updateAccountInfo(): Promise<UpdateOutcome | null> {
    const { env } = this;
    const w = env.words();
    if (this.userData.password === '') {
      await env.dialogs.showAlert(w.PleaseFillThePassword);
      return null;
    }
    logStep(env, 'Updating Account Info');
    const payload = this.request();
    // The typed password goes no further than the request.
    this.closePasswordModal();
    env.waiting.show(`${w.UpdatingData}...`);
    let result: ApiResult<'updateAccountInfo'>;
    try {
      result = await env.api.call('updateAccountInfo', payload);
    } finally {
      env.waiting.hide();
    }
    if (result.kind === 'reply' && !result.reply.success) {
      await env.dialogs.showAlert(refusalText(result.reply.message, result.reply.code));
      return 'refused';
    }
    const customer = result.kind === 'reply' ? customerOf(result.reply.value) : null;
    if (!customer) {
      await env.dialogs.showAlert(w.CanNotSignUp);
      return 'noReply';
    }
    const kept = keptCustomer(customer);
    env.session.signIn(kept);
    env.customer.mergeLoggedUser(kept);
    env.customer.save();
    void env.remindBirthday(kept).catch(() => undefined);
    this.userData = editOf(kept);
    this.changed();
    // A note of the service (an e-mail change waits for its confirmation link) comes with the success.
    const note = result.kind === 'reply' ? result.reply.message : '';
    await env.dialogs.showAlert(note ? `${w.UserDataWasUpdated} ${note}` : w.UserDataWasUpdated);
    return 'updated';
  }

  /** The log-off of the toolbar and of the bottom button, back to home. */
  logoff(): Promise<void> {
    return this.env.logoff(true);
  }

  openContact(): void {
    this.env.openContact();
  }

  /** The back arrow always returns home. */
  goBackHome(): void {
    this.env.goBackHome();
  }

  get isPublic(): boolean {
    return this.env.isPublic();
  }
}
