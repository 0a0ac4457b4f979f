// The two loyalty screens, the entry and the summary, in one module: the first screen's table of
// lazy screens then names one file (and one sheet) for both.

import logInOutline from 'ionicon:log-in-outline';
import logOutOutline from 'ionicon:log-out-outline';
import personAddOutline from 'ionicon:person-add-outline';
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { RichText } from '../../ui/RichText';
import { usePageController } from '../../ui/use_controller';
import type { FidelityInitialCtrl } from '../FidelityInitialCtrl';
import type { FidelityResumeCtrl } from '../FidelityResumeCtrl';
import { StampCardView } from './StampCardView';
import './loyalty.css';

/** The program's picture and description, when the catalogue gives either. */
function ProgramBox({ picture, description }: { picture: string | null; description: string | null }) {
  const kernel = useKernel();
  if (!picture && !description) return null;
  return (
    <section className="zo-loyalty-box">
      {picture ? <img className="zo-loyalty-picture" src={kernel.imageUrl(picture)} alt="" /> : null}
      {description ? <RichText html={description} className="zo-rich" /> : null}
    </section>
  );
}

/** The loyalty entry: what the program offers, and logging in or signing up to join it. */
export function FidelityInitialPage(_: PageProps) {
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

/** The loyalty summary: the customer's balance, the stamp card in stamps mode, and the program. */
export function FidelityResumePage(_: PageProps) {
  const ctrl = usePageController<FidelityResumeCtrl>();
  const w = useKernel().text();
  const balance = ctrl.balanceLines;
  const card = ctrl.card;
  return (
    <PageFrame title={ctrl.title} back={{ label: w.Back, onClick: () => ctrl.back() }} width="narrow">
      <section className="zo-loyalty-box">
        <h2>{ctrl.greeting}</h2>
        <p className="zo-loyalty-balance">
          <span>{balance.heading}</span> <strong data-balance={ctrl.balance}>{balance.value}</strong>
        </p>
        {card ? (
          <>
            <StampCardView card={card} label={`${card.filled} ${w.of} ${card.total}`} />
            {ctrl.cardMessage ? <p>{ctrl.cardMessage}</p> : null}
          </>
        ) : null}
      </section>
      <ProgramBox picture={ctrl.picture} description={ctrl.description} />
      {ctrl.canLogoff ? (
        <Button kind="secondary" icon={logOutOutline} onClick={() => ctrl.logoff()}>
          {w.Logoff}
        </Button>
      ) : null}
    </PageFrame>
  );
}
