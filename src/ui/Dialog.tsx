import { type ReactNode, useEffect, useId, useRef } from 'react';
import './dialog.css';

/**
 * The app's own dialog over a screen (a box with a few fields: a code, an amount, a password). Its
 * first field takes the focus and the keyboard; Escape closes it; once closed, the control that
 * opened it has the focus back.
 */
export function Dialog({
  title,
  onClose,
  children,
  className,
}: {
  title: ReactNode;
  onClose: () => void;
  children: ReactNode;
  className?: string;
}) {
  const headingId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    (box.current?.querySelector('input, textarea, select') as HTMLElement | null)?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return (
    <div className="zo-dialog-backdrop">
      <div
        ref={box}
        className={className ? `zo-dialog ${className}` : 'zo-dialog'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        <h2 id={headingId}>{title}</h2>
        {children}
      </div>
    </div>
  );
}
