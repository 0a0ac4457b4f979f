import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic';

export interface PageFrameProps {
  title: string;
  /** The left toolbar button; absent when the page shows none. */
  back?: { label: string; onClick: () => void } | null;
  end?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
}

/** Toolbar, scrolling content and optional footer shared by every page. */
export function PageFrame({ title, back, end, children, footer }: PageFrameProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          {back ? (
            <IonButtons slot="start">
              <IonButton aria-label={back.label} onClick={back.onClick}>
                <span aria-hidden="true" className="zo-back-arrow">
                  ‹
                </span>
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>
            <h1 className="zo-title">{title}</h1>
          </IonTitle>
          {end ? <IonButtons slot="end">{end}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="zo-main">{children}</main>
      </IonContent>
      {footer}
    </>
  );
}
