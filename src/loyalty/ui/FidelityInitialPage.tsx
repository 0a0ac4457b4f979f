/*
 * Draws the choice between logging in and signing up, under the program's picture and description.
 * The page controller supplies the title, the program's data and whether a third button appears,
 * while the kernel supplies the labels. Taps go straight back to controller methods, so the
 * component keeps no state and picks no destination itself.
 */
import logInOutline from 'ionicon:log-in-outline';
import personAddOutline from 'ionicon:person-add-outline';
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { FidelityInitialCtrl } from '../FidelityInitialCtrl';
import { ProgramBox } from './ProgramBox';
import './loyalty.css';

/** The loyalty entry: what the program offers, and logging in or signing up to join it. */
export default function FidelityInitialPage(_: PageProps) {
  // The type argument is erased at run time and nothing is passed to check it, so this page has to
  // be paired with a FidelityInitialCtrl wherever screens and controllers are matched.
  const ctrl = usePageController<FidelityInitialCtrl>();
  const w = useKernel().text();
  return (
    <PageFrame title={ctrl.title} back={{ label: w.Back, onClick: () => ctrl.back() }} width="narrow">
      <ProgramBox picture={ctrl.picture} description={ctrl.description} />
      <section className="zo-loyalty-box">
        <p>{w.FillOrCreateThePasswordToContinue}</p>
        <div className="zo-loyalty-actions">
          <Button icon={logInOutline} onClick={() => ctrl.goLogin()}>
            {w.IHaveAPassword}
          </Button>
          <Button kind="secondary" icon={personAddOutline} onClick={() => ctrl.goSignUp()}>
            {w.IWantToCreateAPassword}
          </Button>
          {ctrl.showNotNow ? (
            <Button kind="secondary" onClick={() => ctrl.notNow()}>
              {w.NotNow}
            </Button>
          ) : null}
        </div>
      </section>
    </PageFrame>
  );
}
