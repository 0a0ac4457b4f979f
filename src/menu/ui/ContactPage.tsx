/*
 * Shows the contact details of the controller's unit, titled with its `singleName`, else its
 * `name`, else nothing.
 */
import type { PageProps } from '../../ui/PageStackView';
import { ContactBody } from './info_parts';
import { InfoFrame, useInfoCtrl } from './info_page';

/** The contact screen of one unit. */
export default function ContactPage(_props: PageProps) {
  const ctrl = useInfoCtrl();
  const unit = ctrl.unit;
  return (
    <InfoFrame ctrl={ctrl} title={unit?.singleName ?? unit?.name ?? ''}>
      <ContactBody ctrl={ctrl} unit={unit} />
    </InfoFrame>
  );
}
