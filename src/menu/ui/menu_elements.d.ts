import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The Ionic elements the menu screens add to the shared ones.
type IonProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  [prop: string]: unknown;
};

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': IonProps;
      'ion-searchbar': IonProps;
      'ion-textarea': IonProps;
    }
  }
}
