import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { ReactNode } from 'react';
import './lists.css';

// Lists: defined with the first screen that shows one.
for (const define of [defineItem, defineLabel, defineList]) define();

interface Base {
  children?: ReactNode;
  className?: string;
  id?: string;
}

export const IonList = (p: Base & { 'aria-label'?: string }) => (
  <ion-list className={p.className} aria-label={p['aria-label']}>
    {p.children}
  </ion-list>
);

export const IonLabel = (p: Base) => <ion-label className={p.className}>{p.children}</ion-label>;

export interface IonItemProps extends Base {
  /** Makes the row a button (keyboard and touch). */
  onClick?: () => void;
  detail?: boolean;
  lines?: 'full' | 'inset' | 'none';
  'aria-current'?: boolean;
}

export const IonItem = (p: IonItemProps) => (
  <ion-item
    className={p.className}
    button={p.onClick ? true : undefined}
    detail={p.detail}
    lines={p.lines}
    onClick={p.onClick}
    aria-current={p['aria-current'] ? 'true' : undefined}
  >
    {p.children}
  </ion-item>
);
