import { useEffect } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { ServiceMenuCtrl } from '../ServiceMenuCtrl';
import { barTotal } from '../payment';
import { ChoiceList, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The service menu: delivery, local delivery, pickup, table, booking, scheduled order. */
export default function ServiceMenuPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const catalogue = useCatalogue();
  const ctrl = usePageController<ServiceMenuCtrl>();
  useController(env.holder);
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  useEffect(() => {
    ctrl.enter();
    return kernel.pages.onReturn(page.name, () => ctrl.enter());
  }, [ctrl, kernel, page.name]);
  const w = kernel.text();
  const locale = env.app.selectedLocale;
  return (
    <PageFrame
      title={w.Options}
      back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}
      footer={<TotalBar locale={locale} total={barTotal(env)} />}
    >
      {!ctrl.ready ? (
        <p role="status">{`${w.Loading}...`}</p>
      ) : (
        <>
          <h2 className="zo-section-header">{w.ChooseAnOption}:</h2>
          <ChoiceList
            label={w.ChooseAnOption}
            choices={ctrl.entries().map((e) => ({
              key: e.name,
              title: e.title,
              info: e.info,
              lines: [e.charge, e.minimum],
              onChoose: () => void ctrl.choose(e.name),
            }))}
          />
        </>
      )}
    </PageFrame>
  );
}
