// The password box in front of the kiosk's configuration, which the help screen's gear opens. The
// service checks the password; the typed text is never kept.

import md5 from 'blueimp-md5';
import { Controller } from '../kernel/change_notifier';
import { codedMessage } from '../kernel/dialogs';
import type { MenuEnv } from '../menu/menu_env';

export type ConfigLogin = 'opened' | 'empty' | 'refused' | 'unreachable';

export type ConfigLoginEnv = Pick<MenuEnv, 'app' | 'holder' | 'pages' | 'dialogs' | 'logger' | 'api'>;

export class ConfigLoginCtrl extends Controller {
  passwordBoxOpen = false;
  password = '';
  checking = false;

  constructor(private readonly env: ConfigLoginEnv) {
    super();
  }

  /** The gear shows only where the catalogue allows the configuration. */
  get offered(): boolean {
    return this.env.app.system?.appConfig?.enabled === true;
  }

  openConfig(): void {
    this.env.logger.logUX(this.env.holder.order, 'Open config', null);
    this.password = '';
    this.passwordBoxOpen = true;
    this.changed();
  }

  closePasswordBox(): void {
    this.passwordBoxOpen = false;
    this.password = '';
    this.changed();
  }

  setPassword(text: string): void {
    this.password = text;
    this.changed();
  }

  /** Only the password's MD5 digest travels, in the request body; the service answers yes or no. */
  async loginConfig(text: string = this.password): Promise<ConfigLogin> {
    const { env } = this;
    const w = env.app._;
    this.passwordBoxOpen = false;
    this.password = '';
    this.changed();
    if (text === '') {
      await env.dialogs.showAlert(w.PleaseFillLoginData);
      return 'empty';
    }
    this.checking = true;
    this.changed();
    const result = await env.api.call('loginAppConfig', { storeKey: env.app.data?.key ?? '', password: md5(text) });
    this.checking = false;
    this.changed();
    if (result.kind === 'reply' && result.reply.success) {
      env.pages.push('config', {});
      return 'opened';
    }
    if (result.kind === 'reply') {
      const { message, code } = result.reply;
      await env.dialogs.showAlert(codedMessage(message, code));
      return 'refused';
    }
    await env.dialogs.showAlert(w.CanNotVerifyLogin);
    return 'unreachable';
  }
}
