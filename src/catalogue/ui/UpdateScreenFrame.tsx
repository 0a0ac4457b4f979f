import type { ReactNode } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from './catalogue_context';
import { IonButton } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';

/** The frame both update screens share: title, optional back and contact buttons, the warning mark. */
export function UpdateScreenFrame(props: {
  title: string;
  heading: string;
  back?: { label: string; onClick: () => void } | null;
  contact: string | null;
  children: ReactNode;
}) {
  const _kernel = useKernel();
  const catalogue = useCatalogue();
  return (
    <PageFrame
      title={props.title}
      back={props.back}
      end={
        props.contact !== null ? (
          <IonButton aria-label={props.contact} onClick={() => catalogue.actions.openContact()}>
            {props.contact}
          </IonButton>
        ) : null
      }
    >
      <div className="zo-fatal">
        <p aria-hidden="true" className="zo-warning-mark">
          ⚠
        </p>
        <h2>{props.heading}</h2>
        {props.children}
      </div>
    </PageFrame>
  );
}
