import { useEffect, useId, useRef } from 'react';
import type { Words } from '../../kernel/words';
import { Button } from '../../ui/Button';
import type { ConfigLoginCtrl } from '../ConfigLoginCtrl';
import './kiosk.css';

/** The password box in front of the configuration: the typed text goes to the service, never to storage. */
export function ConfigPasswordBox({ ctrl, w }: { ctrl: ConfigLoginCtrl; w: Words }) {
  const headingId = useId();
  const inputId = useId();
  const input = useRef<HTMLInputElement>(null);
  const open = ctrl.passwordBoxOpen;
  useEffect(() => {
    if (open) input.current?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <div className="zo-config-backdrop">
      <div className="zo-config-dialog" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <form
          className="zo-config-form"
          onSubmit={(e) => {
            e.preventDefault();
            void ctrl.loginConfig();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape') ctrl.closePasswordBox();
          }}
        >
          <h2 id={headingId}>{w.Settings}</h2>
          <div className="zo-config-field">
            <label htmlFor={inputId}>{w.Password}</label>
            <input
              ref={input}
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
      </div>
    </div>
  );
}
