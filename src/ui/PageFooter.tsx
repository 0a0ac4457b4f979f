import type { ReactNode } from 'react';
import { IonFooter } from './ionic_more';
import './page_footer.css';

/** The bar under a page's content: padded off the screen edges and the device's home indicator. */
export function PageFooter({ children }: { children: ReactNode }) {
  return (
    <IonFooter>
      <div className="zo-footer-bar">{children}</div>
    </IonFooter>
  );
}
