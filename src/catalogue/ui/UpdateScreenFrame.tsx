import callOutline from 'ionicon:call-outline';
import type { ReactNode } from 'react';
import { useCatalogue } from './catalogue_context';
import { type EmptyAction, EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionic';
import { PageFrame } from '../../ui/PageFrame';

/** The frame both update screens share: title, optional back and contact buttons, the drawing, the action. */
export function UpdateScreenFrame(props: {
  title: string;
  heading: string;
  back?: { label: string; onClick: () => void } | null;
  contact: string | null;
  action: EmptyAction;
  /** A second way on, below the action (e.g. choosing the store again). */
  secondary?: EmptyAction | null;
  children?: ReactNode;
}) {
  const catalogue = useCatalogue();
  return (
    <PageFrame
      title={props.title}
      back={props.back}
      width="narrow"
      end={
        props.contact !== null ? (
          <IonButton className="zo-toolbar-text-button" onClick={() => catalogue.actions.openContact()}>
            <Icon icon={callOutline} />
            {props.contact}
          </IonButton>
        ) : null
      }
    >
      <EmptyState
        illustration="update"
        title={props.heading}
        actions={props.secondary ? [props.action, props.secondary] : [props.action]}
      >
        {props.children}
      </EmptyState>
    </PageFrame>
  );
}
