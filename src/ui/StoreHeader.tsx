import locationOutline from 'ionicon:location-outline';
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { IonSpinner } from './ionic';

export interface StoreHeaderProps {
  name: string;
  /** The logo's address ('' for none); shown once, named by the store's name. */
  logo?: string;
  city?: string;
  /** The open or closed state as the words table says it; absent when not known. */
  open?: { isOpen: boolean; label: string } | null;
  /**
   * The header holds the page's heading (h1, focused on page changes) when the page has no
   * toolbar title; otherwise the name is an h2.
   */
  pageHeading?: boolean;
  /** A text shown under the actions while they wait (the start-up gate), with a spinner; announced once. */
  waiting?: string | null;
  /** The actions, primary first; beside the name on tablets and landscape phones. */
  children?: ReactNode;
}

/** A store's card at the top of a screen: logo, name, city, open state, then the actions. */
export function StoreHeader({ name, logo, city, open, pageHeading = true, waiting, children }: StoreHeaderProps) {
  const Heading = pageHeading ? 'h1' : 'h2';
  return (
    <div className="zo-store-header">
      <div className="zo-store-layout">
        <div className="zo-store-hero">
          {logo ? <img className="zo-store-logo" src={logo} alt="" /> : null}
          <div className="zo-store-hero-text">
            <Heading
              className="zo-store-name"
              tabIndex={pageHeading ? -1 : undefined}
              data-page-heading={pageHeading ? true : undefined}
            >
              {name}
            </Heading>
            {city ? (
              <p className="zo-store-city">
                <Icon icon={locationOutline} />
                {city}
              </p>
            ) : null}
            {open ? (
              <p className={open.isOpen ? 'zo-chip zo-chip-open' : 'zo-chip zo-chip-closed'}>{open.label}</p>
            ) : null}
          </div>
        </div>
        {children || waiting ? (
          <div className="zo-store-actions">
            {children}
            <div role="status" aria-live="polite">
              {waiting ? (
                <p className="zo-store-waiting">
                  <IonSpinner name="crescent" />
                  {waiting}
                </p>
              ) : null}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
