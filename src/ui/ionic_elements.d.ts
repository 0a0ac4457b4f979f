import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Ionic's custom elements as JSX tags; their properties are set by React 19 as element properties.
type IonProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  [prop: string]: unknown;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonProps;
      'ion-header': IonProps;
      'ion-toolbar': IonProps;
      'ion-title': IonProps;
      'ion-buttons': IonProps;
      'ion-button': IonProps;
      'ion-content': IonProps;
      'ion-footer': IonProps;
      'ion-list': IonProps;
      'ion-list-header': IonProps;
      'ion-item': IonProps;
      'ion-label': IonProps;
      'ion-note': IonProps;
      'ion-spinner': IonProps;
      'ion-badge': IonProps;
      'ion-text': IonProps;
      'ion-menu': IonProps;
    }
  }
}
