import chevronBack from 'ionicon:chevron-back';
import type { ReactNode } from 'react';
import { type IconData, Icon } from './Icon';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic';

export interface ToolbarAction {
  label: string;
  onClick: () => void;
  /** The back button's drawing when it leads somewhere other than one step back; a chevron by default. */
  icon?: IconData;
}

export interface PageFrameProps {
  /** The page's heading: shown in the toolbar, wrapping to two lines, and focused on page changes. */
  title: string;
  /** The left toolbar button; absent when the page shows none. */
  back?: ToolbarAction | null;
  /** Buttons at the end of the toolbar (ToolbarButton). */
  end?: ReactNode;
  children?: ReactNode;
  /** Stays below the scrolling content (PageFooter). */
  footer?: ReactNode;
  /**
   * The page draws its own heading in the content (StoreHeader, or an EmptyState of level 1);
   * the toolbar then carries no title and is left out unless it has buttons.
   */
  bare?: boolean;
  /** Content width: 'wide' for lists and card grids, 'narrow' for a single column of text and buttons. */
  width?: 'wide' | 'narrow';
}

/** A toolbar icon button: a target of at least 48 × 48 px, named for assistive technology. */
export function ToolbarButton({ label, onClick, icon }: ToolbarAction & { icon: IconData }) {
  return (
    <IonButton className="zo-toolbar-button" aria-label={label} onClick={onClick}>
      <Icon icon={icon} />
    </IonButton>
  );
}

/**
 * Toolbar, scrolling content and optional footer shared by every page. Ionic's content is the
 * page's one main landmark; the page's heading (h1) takes the focus when the page comes up.
 */
export function PageFrame({ title, back, end, children, footer, bare, width = 'wide' }: PageFrameProps) {
  const toolbar = !bare || back || end;
  return (
    <>
      {toolbar ? (
        <IonHeader>
          <IonToolbar color="primary">
            {back ? (
              <IonButtons slot="start">
                <ToolbarButton label={back.label} onClick={back.onClick} icon={back.icon ?? chevronBack} />
              </IonButtons>
            ) : null}
            {bare ? null : (
              <IonTitle>
                <h1 className="zo-title" tabIndex={-1} data-page-heading>
                  {title}
                </h1>
              </IonTitle>
            )}
            {end ? <IonButtons slot="end">{end}</IonButtons> : null}
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent>
        <div className={width === 'narrow' ? 'zo-content zo-content-narrow' : 'zo-content'}>{children}</div>
      </IonContent>
      {footer}
    </>
  );
}
