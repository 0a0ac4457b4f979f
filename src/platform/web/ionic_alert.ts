// Ionic's alert as the app's dialog: drawn, answered, and the focus given back. Loads with the
// first dialog, not with the first screen.

import './ionic_alert.css';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

type AlertElement = HTMLElement & {
  header?: string;
  message?: string;
  buttons?: AlertButton[];
  backdropDismiss?: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  componentOnReady?(): Promise<unknown>;
};

let defined: Promise<void> | null = null;
function ensureAlert(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
  return defined;
}

function nothingFocused(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || now.tagName === 'ION-ALERT';
}

function tryFocus(opener: HTMLElement): boolean {
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener) opener.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
  return !nothingFocused();
}

/** Tries this long for a control still busy when its dialog closed (disabled controls take no focus). */
const FOCUS_BACK_TRIES = 20;
const FOCUS_BACK_STEP_MS = 25;

/** Gives the focus back to the control that opened a dialog, when it is still on screen. */
function giveFocusBack(opener: HTMLElement | null, tries = FOCUS_BACK_TRIES): void {
  if (!opener?.isConnected || opener.closest('[inert],[hidden]')) return;
  // Something else took the focus meanwhile (a page came up, another dialog): leave it there.
  if (!nothingFocused() || document.querySelector('ion-alert:not(.overlay-hidden)')) return;
  if (tryFocus(opener) || tries <= 1) return;
  setTimeout(() => giveFocusBack(opener, tries - 1), FOCUS_BACK_STEP_MS);
}

/**
 * Puts the support line under the message, as text, and has it read with the message. Added
 * once the alert has drawn itself, before it shows.
 */
async function addDetail(alert: AlertElement, detail: string): Promise<void> {
  await alert.componentOnReady?.();
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (!message) return;
  const line = document.createElement('p');
  line.className = 'zo-support-code';
  line.id = `${message.id || 'zo-alert-msg'}-code`;
  line.textContent = detail;
  message.after(line);
  alert.querySelector('.alert-wrapper')?.setAttribute('aria-describedby', `${message.id} ${line.id}`.trim());
}

/** Shows one alert and resolves once it is closed; `opener` gets the focus back. */
export async function showAlert(
  opener: HTMLElement | null,
  header: string,
  message: string,
  buttons: AlertButton[],
  detail?: string,
): Promise<void> {
  await ensureAlert();
  const alert = document.createElement('ion-alert') as AlertElement;
  alert.header = header;
  // Set as a property: Ionic shows it as text, so a message can never become markup.
  alert.message = message;
  alert.buttons = buttons;
  // A tap beside the dialog does not close it; Escape does, as its cancel (or only) button.
  alert.backdropDismiss = false;
  // Taken on the document: the focus may sit outside the dialog while it opens.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    e.stopPropagation();
    const cancel = buttons.length === 1 ? buttons[0] : buttons.find((b) => b.role === 'cancel');
    cancel?.handler?.();
    void alert.dismiss(undefined, 'cancel');
  };
  document.addEventListener('keydown', onKey, true);
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  try {
    if (detail) await addDetail(alert, detail);
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener('keydown', onKey, true);
    alert.remove();
  }
  giveFocusBack(opener);
}
