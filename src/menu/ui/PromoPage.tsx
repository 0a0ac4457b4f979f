/*
 * Draws a list of promotion panels beneath a toolbar, with a side menu that can slide over them.
 * The controller's env supplies both the promotions and the session, and the session's menuOpen
 * flag is the state shared between the menu handle in the content and the menu shell. The handle
 * toggles that flag, the next drawing passes it to the shell, and the shell's closing callback
 * reports back through session.close().
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar, IonContent } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { ICONS } from './icons';
import { Icon } from '../../ui/Icon';
import { RichText } from '../../ui/RichText';
import { EmptyState } from '../../ui/EmptyState';
import { useInfoCtrl } from './info_page';
import { FlatButton } from '../../ui/controls';
import { useController } from '../../ui/use_controller';
import { SideMenuCtrl } from '../SideMenuCtrl';
import { SideMenuShell } from './ionic_menu';
import { useMenu } from './menu_context';
import { SideMenu } from './SideMenu';

/**
 * The promotions of the current store file, with the side menu over them: a group chosen there
 * opens its product list.
 */
export default function PromoPage({ page, active }: PageProps) {
  const ctrl = useInfoCtrl();
  const w = useKernel().text();
  const { app, holder, session, links } = ctrl.env;
  // The drawing below reads session.menuOpen directly, so the session is hooked up here in
  // addition to the page's own controller.
  useController(session);
  // sideMenuOf receives a factory, not a finished controller, so it decides when the controller is
  // built and with which env.
  const side = useMenu().sideMenuOf((env) => new SideMenuCtrl(env));
  // Anything but an array counts as no promotions, and entries that are not objects are dropped:
  // [null, 'x', {title: 'A'}] leaves one panel. An empty result shows the empty state. The fields
  // inside an entry are not checked here.
  const promos = Array.isArray(app.promos) ? app.promos.filter((p) => p && typeof p === 'object') : [];
  // The shell's contentId and the page div's id must stay equal; a page key of 7 gives zo-promo-7
  // for both.
  const mainId = `zo-promo-${page.key}`;
  return (
    <>
      <SideMenuShell
        contentId={mainId}
        open={session.menuOpen && active}
        onClosed={() => session.close()}
        label={w.Menu}
      >
        <SideMenu ctrl={side} locale={app.selectedLocale} />
      </SideMenuShell>
      <div className="ion-page" id={mainId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton aria-label={w.GoBackHome} onClick={() => ctrl.goBackHome()}>
                <Icon icon={ICONS.home} />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <h1 className="zo-title" tabIndex={-1} data-page-heading>
                {w.Promotions}
              </h1>
            </IonTitle>
            {app.workingAs === 'public' ? (
              <IonButtons slot="end">
                <IonButton aria-label={w.Info} onClick={() => links.openContact()}>
                  <Icon icon={ICONS.info} />
                </IonButton>
              </IonButtons>
            ) : null}
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {/* Ionic's content is the page's main landmark already. */}
          <div className="zo-main zo-info">
            {holder.openOrderItem ? null : (
              <FlatButton look="soft" className="zo-menu-handle" onClick={() => session.toggle()}>
                <Icon icon={ICONS.menu} /> {w.Menu}
              </FlatButton>
            )}
            <h2 className="zo-side-heading">{w.SeeTheOptions}</h2>
            {promos.length === 0 ? (
              <EmptyState illustration="bag" title={w.ThereAreNotPromotionsInThisMoment} role="status" />
            ) : (
              promos.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: promotions have no key of their own
                <article key={i} className="zo-panel">
                  <h3>{p.title}</h3>
                  <RichText html={p.contentHtml} className="zo-rich" />
                </article>
              ))
            )}
          </div>
        </IonContent>
      </div>
    </>
  );
}
