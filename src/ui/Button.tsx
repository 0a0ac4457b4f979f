import type { ReactNode } from 'react';
import { type IconData, Icon } from './Icon';
import { IonButton, IonSpinner } from './ionic';

export interface ButtonProps {
  /** Primary: the one main action of a screen; secondary: the others. */
  kind?: 'primary' | 'secondary';
  icon?: IconData;
  /** The action is running: a spinner replaces the icon and the button takes no tap. */
  busy?: boolean;
  disabled?: boolean;
  onClick?: () => void;
  /** Full width of its column (the default) or as wide as its text. */
  expand?: boolean;
  children: ReactNode;
}

/** The app's button: sentence case, at least 48 px tall, with its busy state built in. */
export function Button({ kind = 'primary', icon, busy, disabled, onClick, expand = true, children }: ButtonProps) {
  return (
    <IonButton
      className={`zo-button zo-button-${kind}`}
      fill={kind === 'primary' ? 'solid' : 'outline'}
      expand={expand ? 'block' : undefined}
      disabled={disabled || busy}
      aria-busy={busy ? true : undefined}
      onClick={onClick}
    >
      {/* The button says it is busy (aria-busy); its spinner is only the picture of it. */}
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : icon ? <Icon icon={icon} /> : null}
      {children}
    </IonButton>
  );
}
