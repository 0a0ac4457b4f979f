/*
 * Builds the bodies of the information screens: one unit's contact details, and the list of units
 * to choose from. Helpers first turn the catalogue records into plain lists, and the components
 * then draw rows from those lists. A tap is handed to the InfoCtrl passed down from the page,
 * which carries out the action. The contact body reuses the contact links as its last part, and
 * nothing here keeps state.
 */
import type { ReactNode } from 'react';
import type { ContactInfo, StoreInfo } from '../../catalogue/catalogue';
import { useKernel } from '../../ui/kernel_context';
import type { InfoCtrl } from '../InfoCtrl';
import { contactEntries, pickupPoints } from '../info';
import { ICONS } from './icons';
import { Icon } from '../../ui/Icon';
import { RichText } from '../../ui/RichText';
import { RowButton } from '../../ui/RowButton';

/**
 * Draws its own list item, so it belongs directly inside a ul, and callers that map over data put
 * the key on Entry itself.
 */
function Entry({ icon, onClick, children }: { icon: string; onClick: () => void; children: ReactNode }) {
  return (
    <li>
      <RowButton className="zo-side-entry" onClick={onClick}>
        <Icon icon={icon} className="zo-side-entry-icon" />
        <span className="zo-side-entry-text">{children}</span>
        <Icon icon={ICONS.chevronForward} />
      </RowButton>
    </li>
  );
}

/** Phones, e-mail addresses and web pages; each opens only through the safe-scheme helpers. */
export function ContactLinks({ ctrl, contact }: { ctrl: InfoCtrl; contact: ContactInfo | null | undefined }) {
  const w = useKernel().text();
  // A missing contact is passed on unchecked, so contactEntries has to return three lists even for
  // null or undefined. An empty list hides its heading as well as its rows.
  const { phones, emails, webpages } = contactEntries(contact);
  // The action and the text use different fields: a phone row calls p.number but shows p.shown,
  // and a web row opens p.url. The phone key joins name and number, so one number listed under two
  // names still gives two distinct rows.
  return (
    <>
      {phones.length > 0 ? (
        <section>
          <h2 className="zo-side-heading">{w.Phones}</h2>
          <ul className="zo-plain-list">
            {phones.map((p) => (
              <Entry key={`${p.name}${p.number}`} icon={ICONS.call} onClick={() => ctrl.callToNumber(p.number)}>
                {p.name}
                <small>{p.shown}</small>
              </Entry>
            ))}
          </ul>
        </section>
      ) : null}
      {emails.length > 0 ? (
        <section>
          <h2 className="zo-side-heading">{w.Email}</h2>
          <ul className="zo-plain-list">
            {emails.map((e) => (
              <Entry key={e.address} icon={ICONS.mail} onClick={() => ctrl.mailTo(e.address)}>
                {e.name}
                <small>{e.address}</small>
              </Entry>
            ))}
          </ul>
        </section>
      ) : null}
      {webpages.length > 0 ? (
        <section>
          <h2 className="zo-side-heading">{w.WebPages}</h2>
          <ul className="zo-plain-list">
            {webpages.map((p) => (
              <Entry key={p.url} icon={ICONS.globe} onClick={() => ctrl.goToUrl(p.url)}>
                {p.name}
                <small>{p.shown}</small>
              </Entry>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}

/** The contact screen's body for a unit: hours, address (or pickup points) and contacts. */
export function ContactBody({ ctrl, unit }: { ctrl: InfoCtrl; unit: StoreInfo | null }) {
  const w = useKernel().text();
  // This check stands after the hook because React needs the same hooks to run on every drawing,
  // and before pickupPoints, which reads the unit.
  if (!unit) return null;
  // Pickup points replace the unit's own address. Two points give two plain lines without a tap;
  // none gives a single row that opens the location through goLocalization.
  const points = pickupPoints(unit);
  return (
    <div className="zo-info">
      {unit.businessHours ? (
        <section>
          <h2 className="zo-side-heading">{w.Info}</h2>
          <ul className="zo-plain-list">
            <Entry icon={ICONS.time} onClick={() => ctrl.goBusinessHours()}>
              {w.OpeningHours}
            </Entry>
          </ul>
        </section>
      ) : null}
      <section>
        <h2 className="zo-side-heading">{w.Address}</h2>
        <ul className="zo-plain-list">
          {points.length > 0 ? (
            points.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pickup points have no key of their own
              <li key={i} className="zo-info-line">
                <RichText html={p.name ?? ''} className="zo-rich" />
                <span>{p.address}</span>
                <small>
                  {p.city} - {p.state}
                </small>
              </li>
            ))
          ) : (
            <Entry icon={ICONS.location} onClick={() => ctrl.goLocalization()}>
              <RichText html={unit.address ?? ''} className="zo-rich zo-inline-rich" />
              {unit.obs ? <small>{unit.obs}</small> : null}
              <small>{unit.city}</small>
            </Entry>
          )}
        </ul>
      </section>
      <ContactLinks ctrl={ctrl} contact={unit.contact} />
    </div>
  );
}

/** The unit list; a tap shows that unit's contact screen. */
export function UnitList({ ctrl }: { ctrl: InfoCtrl }) {
  const w = useKernel().text();
  // Rows are keyed by subKey, which must therefore be unique among the units. The tap passes the
  // whole unit record on, not just its key. With no units the heading stays above an empty list.
  return (
    <div className="zo-info">
      <h2 className="zo-side-heading">{w.SelectAnUnit}:</h2>
      <ul className="zo-plain-list">
        {ctrl.units.map((u) => (
          <Entry key={u.subKey} icon={ICONS.store} onClick={() => ctrl.goStoreInfo(u)}>
            {u.name}
            {u.obs ? <strong>* {u.obs}</strong> : null}
            <small>{u.address}</small>
          </Entry>
        ))}
      </ul>
    </div>
  );
}
