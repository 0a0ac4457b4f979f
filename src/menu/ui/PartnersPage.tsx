/*
 * Lists the controller's partners as rows that open one partner each. A tap passes the partner
 * object itself to `ctrl.goPartner`, so the row's position plays no part in what is opened.
 */
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { EmptyState } from '../../ui/EmptyState';
import { LazyPicture } from './kit';
import { InfoFrame, useInfoCtrl } from './info_page';
import { RowButton } from '../../ui/RowButton';

/** The company's partners, up to the catalogue's limit. */
export default function PartnersPage(_: PageProps) {
  const ctrl = useInfoCtrl();
  const kernel = useKernel();
  const w = kernel.text();
  // Shown in the order the controller gives. An empty list draws the empty state, titled with the
  // same word as the page, above a list without rows. Position is the React key, so after a
  // reorder React would reuse a row's elements for another partner.
  const partners = ctrl.partners;
  return (
    <InfoFrame ctrl={ctrl} title={w.Partners}>
      <div className="zo-info">
        {partners.length === 0 ? <EmptyState illustration="lost" title={w.Partners} role="status" /> : null}
        <ul className="zo-plain-list">
          {partners.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: partners have no key of their own
            <li key={i}>
              <RowButton className="zo-item" onClick={() => ctrl.goPartner(p)}>
                {p.imageUrl ? (
                  <LazyPicture
                    className="zo-item-pic"
                    src={kernel.imageUrl(p.imageUrl)}
                    fallback={kernel.imageUrl('img/no-image.png')}
                  />
                ) : null}
                <span className="zo-item-body">
                  <span className="zo-item-name">{p.title}</span>
                  {(p as { subtitle?: string }).subtitle ? (
                    <span className="zo-item-details">{(p as { subtitle?: string }).subtitle}</span>
                  ) : null}
                </span>
              </RowButton>
            </li>
          ))}
        </ul>
      </div>
    </InfoFrame>
  );
}
