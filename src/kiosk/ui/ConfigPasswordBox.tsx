/*
 * Shows a password dialog while the controller says it is open. The typed text lives in the
 * controller, which each keystroke updates, and both the form's submit and the OK button hand over
 * to loginConfig(); closing and cancelling share closePasswordBox().
 */
import { useId } from 'react';
import type { Words } from '../../kernel/words';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import type { ConfigLoginCtrl } from '../ConfigLoginCtrl';
import './kiosk.css';

/** The password box in front of the configuration: the typed text goes to the service, never to storage. */
export function ConfigPasswordBox({ ctrl, w }: { ctrl: ConfigLoginCtrl; w: Words }) {
  // Must stay above the early return, since React needs the same hooks on every render, open or
  // closed.
  const inputId = useId();
  if (!ctrl.passwordBoxOpen) return null;
  return (
    <Dialog title={w.Settings} onClose={() => ctrl.closePasswordBox()}>
      <form
        className="zo-config-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          e.preventDefault();
          void ctrl.loginConfig();
        }}
      >
        <div className="zo-config-field">
          <label htmlFor={inputId}>{w.Password}</label>
          <input
            id={inputId}
            type="password"
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={ctrl.password}
            onChange={(e) => ctrl.setPassword(e.target.value)}
          />
        </div>
        <div className="zo-config-buttons">
          <Button expand={false} onClick={() => void ctrl.loginConfig()}>
            {w.OK}
          </Button>
          <Button kind="secondary" expand={false} onClick={() => ctrl.closePasswordBox()}>
            {w.Cancel}
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
