/*
 * Lists the units to choose from, each with its name, information, note and address. Choosing one
 * passes its store object to the controller, while back goes through the catalogue's actions.
 */
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { SelectStoreCtrl } from '../SelectStoreCtrl';
import { ChoiceList, useBackAction } from './checkout_parts';

/** The unit choice, when several units offer the chosen service. */
export default function SelectStorePage({ page }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = usePageController<SelectStoreCtrl>();
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  const w = kernel.text();
  return (
    <PageFrame title={w.SelectAnUnit} back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}>
      <ChoiceList
        label={w.SelectAnUnit}
        choices={ctrl.entries().map((e, i) => ({
          key: `${e.store.subKey ?? i}`,
          title: e.name,
          info: e.info,
          lines: [e.obs, e.address],
          // Passes the store itself, so the choice doesn't depend on the key, which falls back to
          // the row's position when a unit has no `subKey`.
          onChoose: () => void ctrl.chooseStore(e.store),
        }))}
      />
    </PageFrame>
  );
}
