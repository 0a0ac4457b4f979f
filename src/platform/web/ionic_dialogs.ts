import type { Dialogs } from '../ports';

// The alert component and its overlay machinery load on the first dialog, not on the first screen.
let loading: Promise<typeof import('@ionic/core/components')['alertController']> | null = null;
function alertController() {
  loading ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]).then(
    ([core, alert]) => {
      alert.defineCustomElement();
      return core.alertController;
    },
  );
  return loading;
}

/** Dialogs drawn by Ionic's alert; the message is shown as plain text, never as markup. */
export const ionicDialogs = {
  async alert({ message, title, button }) {
    const ctrl = await alertController();
    const alert = await ctrl.create({ header: title, message, buttons: [button], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  },
  async confirm({ message, title, buttons }) {
    const ctrl = await alertController();
    let pressed = 2;
    const alert = await ctrl.create({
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
