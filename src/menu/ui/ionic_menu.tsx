import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { type ReactNode, useEffect, useRef } from 'react';

defineMenu();

type MenuElement = HTMLElement & {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
};

/**
 * Ionic's side menu over the content whose id is given, opened and closed to follow `open`;
 * a close by the backdrop or a swipe is reported back.
 */
export function SideMenuShell({
  contentId,
  open,
  onClosed,
  label,
  children,
}: {
  contentId: string;
  open: boolean;
  onClosed: () => void;
  label: string;
  children: ReactNode;
}) {
  const ref = useRef<MenuElement | null>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onDidClose = () => closed.current();
    el.addEventListener('ionDidClose', onDidClose);
    return () => el.removeEventListener('ionDidClose', onDidClose);
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el?.open) return;
    void (open ? el.open() : el.close());
  }, [open]);
  return (
    <ion-menu ref={ref} content-id={contentId} type="overlay" aria-label={label}>
      {children}
    </ion-menu>
  );
}
