/*
 * Puts the unit list inside the shared information frame, giving both the same controller for the
 * back arrow and the unit taps.
 */
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { UnitList } from './info_parts';
import { InfoFrame, useInfoCtrl } from './info_page';

/** The list of the company's units. */
export default function StoresMenuPage(_: PageProps) {
  const ctrl = useInfoCtrl();
  const w = useKernel().text();
  return (
    <InfoFrame ctrl={ctrl} title={w.Units}>
      <UnitList ctrl={ctrl} />
    </InfoFrame>
  );
}
