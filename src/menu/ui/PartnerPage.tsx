/*
 * Shows the partner held by the info controller, with each optional part drawn only when it has
 * content. With no partner the frame and its title appear around an empty body.
 */
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { ContactLinks } from './info_parts';
import { InfoFrame, useInfoCtrl } from './info_page';
import { RichText } from '../../ui/RichText';
import { LazyPicture } from './kit';

/** One partner: title, picture, information and contacts. */
export default function PartnerPage(_props: PageProps) {
  const ctrl = useInfoCtrl();
  const kernel = useKernel();
  const w = kernel.text();
  const p = ctrl.partner;
  // `subtitle` is not in the partner's declared type, hence the cast. The `?.` covers the null
  // partner, since this line runs before the check in the markup.
  const subtitle = (p as { subtitle?: string } | null)?.subtitle;
  return (
    <InfoFrame ctrl={ctrl} title={w.Partner}>
      {p ? (
        <div className="zo-composer">
          <h2 className="zo-composer-title">{p.title}</h2>
          {subtitle ? <p className="zo-hint">{subtitle}</p> : null}
          {p.imageUrl ? (
            <LazyPicture
              className="zo-composer-pic"
              src={kernel.imageUrl(p.imageUrl)}
              fallback={kernel.imageUrl('img/no-image.png')}
            />
          ) : null}
          {p.info ? <RichText html={p.info} className="zo-rich" /> : null}
          <ContactLinks ctrl={ctrl} contact={p.contact} />
        </div>
      ) : null}
    </InfoFrame>
  );
}
