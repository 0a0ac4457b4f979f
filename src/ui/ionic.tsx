import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ReactNode } from 'react';

// The few components of the loading and home screens, each defined once; later screens define
// theirs in their own modules (ionic_frame with every other screen, ionic_list, ionic_more).
// The toolbar's wrappers stay here, beside the frame that draws them.
initialize({ mode: 'md' });
for (const define of [defineApp, defineButton, defineContent, defineSpinner]) define();

interface Base {
  children?: ReactNode;
  className?: string;
  id?: string;
}

export const IonApp = (p: Base) => <ion-app className={p.className}>{p.children}</ion-app>;
export const IonHeader = (p: Base) => <ion-header className={p.className}>{p.children}</ion-header>;
export const IonToolbar = (p: Base & { color?: string }) => (
  <ion-toolbar className={p.className} color={p.color}>
    {p.children}
  </ion-toolbar>
);
export const IonTitle = (p: Base) => <ion-title className={p.className}>{p.children}</ion-title>;
export const IonButtons = (p: Base & { slot?: 'start' | 'end' }) => (
  <ion-buttons slot={p.slot}>{p.children}</ion-buttons>
);
export const IonContent = (p: Base & { fullscreen?: boolean }) => (
  <ion-content className={p.className} fullscreen={p.fullscreen}>
    {p.children}
  </ion-content>
);
export const IonSpinner = (p: { name?: string; 'aria-label'?: string; 'aria-hidden'?: 'true' }) => (
  <ion-spinner name={p.name} aria-label={p['aria-label']} aria-hidden={p['aria-hidden']} />
);

export interface IonButtonProps extends Base {
  onClick?: () => void;
  disabled?: boolean;
  expand?: 'block' | 'full';
  fill?: 'clear' | 'outline' | 'solid';
  color?: string;
  slot?: string;
  'aria-label'?: string;
  'aria-busy'?: boolean;
}

export const IonButton = (p: IonButtonProps) => (
  <ion-button
    className={p.className}
    onClick={p.disabled ? undefined : p.onClick}
    disabled={p.disabled}
    expand={p.expand}
    fill={p.fill}
    color={p.color}
    slot={p.slot}
    aria-label={p['aria-label']}
    aria-busy={p['aria-busy']}
  >
    {p.children}
  </ion-button>
);
