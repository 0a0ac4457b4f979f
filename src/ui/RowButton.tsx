import type { ButtonHTMLAttributes, ReactNode } from 'react';

// No sheet of its own: the home screen draws these, and the first screen's bytes are counted.
// Its focus ring is the design system's global one (app.css).

/**
 * A whole row or card that is one tap target (a list entry, a product line, a notice). Its
 * layout is the screen's: `className` names it.
 */
export function RowButton({
  className,
  children,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'children'> & {
  className: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`zo-row-button ${className}`} {...rest}>
      {children}
    </button>
  );
}
