/*
 * Hands the catalogue's about HTML to RichText inside the shared info frame; without catalogue
 * data the frame and its title still appear.
 */
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { RichText } from '../../ui/RichText';
import { InfoFrame, useInfoCtrl } from './info_page';

/** The restaurant's own words about itself. */
export default function AboutPage(_: PageProps) {
  const ctrl = useInfoCtrl();
  const w = useKernel().text();
  return (
    <InfoFrame ctrl={ctrl} title={w.AboutUs}>
      <div className="zo-composer">
        <RichText html={ctrl.env.app.data?.aboutHtml} className="zo-rich" />
      </div>
    </InfoFrame>
  );
}
