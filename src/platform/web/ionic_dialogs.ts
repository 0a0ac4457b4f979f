import type { Dialogs } from '../ports';
import type { AlertButton } from './ionic_alert';

/**
 * The control that last took the focus outside a dialog. A button that turns busy (disabled) on
 * its tap loses the focus before the alert it leads to opens, yet the focus belongs back on it.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLElement && el !== document.body && !el.closest('ion-alert')) lastFocused = el;
    },
    true,
  );
}

/** The control that opened a dialog: the one with the focus, else the one that had it last. */
function openerControl(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest('ion-alert')) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** The alert's code loads with the first dialog, not with the first screen. */
async function showAlert(header: string, message: string, buttons: AlertButton[], detail?: string): Promise<void> {
  // Taken before anything waits: the focus is where the customer left it.
  const opener = openerControl();
  const { showAlert: show } = await import('./ionic_alert');
  await show(opener, header, message, buttons, detail);
}

/** Dialogs drawn by Ionic's alert. */
export const ionicDialogs = {
  async alert({ message, title, button, detail }) {
    await showAlert(title, message, [{ text: button }], detail);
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
