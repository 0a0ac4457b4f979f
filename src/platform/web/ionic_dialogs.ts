import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { Dialogs } from '../ports';

let defined = false;
function ensureDefined() {
  if (!defined) {
    defineAlert();
    defined = true;
  }
}

/** Dialogs drawn by Ionic's alert; the message is shown as plain text, never as markup. */
export const ionicDialogs = {
  async alert({ message, title, button }) {
    ensureDefined();
    const alert = await alertController.create({ header: title, message, buttons: [button], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  },
  async confirm({ message, title, buttons }) {
    ensureDefined();
    let pressed = 2;
    const alert = await alertController.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: buttons.map((text, i) => ({
        text,
        role: i === 1 ? 'cancel' : undefined,
        handler: () => {
          pressed = i + 1;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return pressed;
  },
} satisfies Dialogs;
