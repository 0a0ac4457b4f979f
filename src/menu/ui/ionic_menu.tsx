import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { type ReactNode, useEffect, useRef } from 'react';
import { useFirstPaintDone } from './kit';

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
  const wanted = useRef(open);
  wanted.current = open;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Ionic ignores a request while the menu is still moving; once it stops, the wanted state is
    // applied again. A close that nobody asked for came from the backdrop or a swipe.
    const onDidOpen = () => {
      if (!wanted.current) void el.close();
    };
    const onDidClose = () => {
      if (wanted.current) closed.current();
      // A keyboard user who chose in the menu would be left on the closed menu or the bare page:
      // the focus goes back to the heading of the page the menu lies over, while it is shown.
      const page = el.closest<HTMLElement>('section.zo-page');
      const active = document.activeElement;
      if (page && !page.hidden && (!active || active === document.body || el.contains(active)))
        page.querySelector<HTMLElement>('[data-page-heading]')?.focus({ preventScroll: true });
    };
    // Ionic closes on Escape only with the focus inside the menu and the menu at rest; one pressed
    // while it slides in (the focus still on the page) would be lost. It asks for the close here,
    // which the rule above carries out once the menu stops.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !wanted.current) return;
      if (!el.classList.contains('show-menu') || el.closest<HTMLElement>('section.zo-page')?.hidden) return;
      closed.current();
    };
    el.addEventListener('ionDidOpen', onDidOpen);
    el.addEventListener('ionDidClose', onDidClose);
    document.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('ionDidOpen', onDidOpen);
      el.removeEventListener('ionDidClose', onDidClose);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  // The menu's content is built, and a menu opened with its screen starts to slide in, once the
  // screen's first picture is on screen: building the entries and preparing the slide (which
  // measures the whole page) would otherwise hold that picture back.
  const ready = useFirstPaintDone();
  useEffect(() => {
    const el = ref.current;
    if (!ready || !el?.open) return;
    // Ionic blurs the focused control on every request, even one for the state it is already in.
    if (!open && !el.classList.contains('show-menu')) return;
    // Ionic also refuses while another page's menu is moving (the one of the list just covered,
    // still closing): the request is made again once that menu stops, unless this menu is by then
    // where it is wanted (a needless request would blur the focused control).
    const missed = () => wanted.current === open && el.classList.contains('show-menu') !== open;
    const again = () => {
      if (!missed()) return;
      document.removeEventListener('ionDidClose', again);
      document.removeEventListener('ionDidOpen', again);
      void (open ? el.open() : el.close());
    };
    let live = true;
    void (open ? el.open() : el.close()).then((done) => {
      if (done || !live || !missed()) return;
      document.addEventListener('ionDidClose', again);
      document.addEventListener('ionDidOpen', again);
    });
    return () => {
      live = false;
      document.removeEventListener('ionDidClose', again);
      document.removeEventListener('ionDidOpen', again);
    };
  }, [open, ready]);
  return (
    <ion-menu ref={ref} content-id={contentId} type="overlay" aria-label={label}>
      {ready ? children : null}
    </ion-menu>
  );
}
