// The light controls: plain <button>s styled by the kit's sheet. The menu screens draw many of
// them per screen (list rows, chips, steppers), where an Ionic element each would cost first-paint
// time; the primary actions of the other screens take `Button`.

import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { type IconData, Icon } from './Icon';
import './controls.css';

type NativeProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'children'>;

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The looks of `FlatButton`: the brand fill, its outline, a soft fill, a quiet border, and two for brand backgrounds. */
export type FlatLook = 'primary' | 'outline' | 'soft' | 'plain' | 'light' | 'outline-light';

export interface FlatButtonProps extends NativeProps {
  look?: FlatLook;
  /** Full width of its column. */
  block?: boolean;
  /** The screen's own placement class. */
  className?: string;
  children: ReactNode;
}

/** A text button, 48 px tall, without an Ionic element. */
export function FlatButton({ look = 'primary', block, className, children, ...rest }: FlatButtonProps) {
  return (
    <button type="button" className={classes('zo-btn', `zo-btn-${look}`, block && 'zo-btn-block', className)} {...rest}>
      {children}
    </button>
  );
}

export interface IconButtonProps extends NativeProps {
  icon: IconData;
  /** The button's name for assistive technology (the icon itself is decorative). */
  label: string;
  /** `star`: a rating star in the accent colour. */
  look?: 'plain' | 'star';
  className?: string;
}

/** A button that shows only an icon, at least 44 × 44 px, named by `label`. */
export function IconButton({ icon, label, look = 'plain', className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={classes(look === 'star' ? 'zo-star-button' : 'zo-icon-button', className)}
      aria-label={label}
      {...rest}
    >
      <Icon icon={icon} />
    </button>
  );
}

/** A minus or plus button of a quantity stepper, drawn without a font glyph. */
export function StepButton({ step, label, ...rest }: NativeProps & { step: 'down' | 'up'; label: string }) {
  return (
    <button type="button" className="zo-step" aria-label={label} {...rest}>
      <span className={classes('zo-step-glyph', step === 'up' && 'zo-step-glyph-plus')} aria-hidden="true" />
    </button>
  );
}

/** A pill that is pressed or not (a sort order, a size), or a tab when given `role="tab"`. */
export function ChipButton({
  pressed,
  className,
  children,
  ...rest
}: NativeProps & { pressed?: boolean; className?: string; children: ReactNode }) {
  return (
    <button type="button" className={classes('zo-chip-button', className)} aria-pressed={pressed} {...rest}>
      {children}
    </button>
  );
}

/** An action inside running text, drawn as a link. */
export function LinkButton({
  className,
  children,
  ...rest
}: NativeProps & { className?: string; children: ReactNode }) {
  return (
    <button type="button" className={classes('zo-link-button', className)} {...rest}>
      {children}
    </button>
  );
}
