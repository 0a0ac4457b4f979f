import type { Dialogs } from '../ports';

interface AlertButton {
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
  onDidDismiss(): Promise<unknown>;
};

// The alert component loads with the first dialog, not with the first screen.
let defined: Promise<void> | null = null;
function ensureAlert(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
  return defined;
}

async function showAlert(header: string, message: string, buttons: AlertButton[]): Promise<void> {
  await ensureAlert();
  const alert = document.createElement('ion-alert') as AlertElement;
  alert.header = header;
  // Set as a property: Ionic shows it as text, so a message can never become markup.
  alert.message = message;
  alert.buttons = buttons;
  alert.backdropDismiss = false;
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  await alert.present();
  await alert.onDidDismiss();
  alert.remove();
}

/** Dialogs drawn by Ionic's alert. */
export const ionicDialogs = {
  async alert({ message, title, button }) {
    await showAlert(title, message, [{ text: button }]);
  },
  async confirm({ message, title, buttons }) {
    let pressed = 2;
    await showAlert(
      title,
      message,
      buttons.map((text, i) => ({
        text,
        role: i === 1 ? 'cancel' : undefined,
        handler: () => {
          pressed = i + 1;
        },
      })),
    );
    return pressed;
  },
} satisfies Dialogs;
