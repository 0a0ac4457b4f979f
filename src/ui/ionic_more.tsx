import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import type { ReactNode } from 'react';

// Components that the first screens do not use: defined when a later screen's chunk loads.
for (const define of [defineBadge, defineFooter, defineListHeader, defineNote]) define();

interface Base {
  children?: ReactNode;
  className?: string;
}

export const IonFooter = (p: Base) => <ion-footer className={p.className}>{p.children}</ion-footer>;

export const IonListHeader = (p: Base) => <ion-list-header>{p.children}</ion-list-header>;

export const IonNote = (p: Base & { slot?: string }) => (
  <ion-note slot={p.slot} className={p.className}>
    {p.children}
  </ion-note>
);

export const IonBadge = (p: Base & { color?: string; slot?: string }) => (
  <ion-badge color={p.color} slot={p.slot}>
    {p.children}
  </ion-badge>
);
