import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, useScreenController } from '../../ui/use_controller';
import { barTotal } from '../payment';
import { ScheduleMenuCtrl } from '../ServiceMenuCtrl';
import { ChoiceList, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The scheduled-order menu: delivery, local delivery or pickup, as the unit can schedule them. */
export default function ScheduleMenuPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const catalogue = useCatalogue();
  const ctrl = useScreenController(() => new ScheduleMenuCtrl(env), [env]);
  useController(env.holder);
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  const w = kernel.text();
  return (
    <PageFrame
      title={w.DoScheduleOrder ?? ''}
      back={{ label: w.Back ?? '', onClick: () => catalogue.actions.goBack() }}
      footer={<TotalBar locale={env.app.selectedLocale} total={barTotal(env)} />}
    >
      <ChoiceList
        label={w.DoScheduleOrder ?? ''}
        choices={ctrl.entries().map((e) => ({
          key: e.name,
          title: e.title,
          info: e.info,
          onChoose: () => void ctrl.choose(e.name),
        }))}
      />
    </PageFrame>
  );
}
