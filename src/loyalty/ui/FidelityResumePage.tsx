/*
 * Shows a customer's loyalty standing from values the page controller has already worked out. The
 * balance is drawn as a heading and a value, followed by the stamp card and its message when there
 * is a card, then the program itself. Logging off appears only when the controller allows it, and
 * the component holds no state of its own.
 */
import logOutOutline from 'ionicon:log-out-outline';
import { useKernel } from '../../ui/kernel_context';
import { Button } from '../../ui/Button';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { FidelityResumeCtrl } from '../FidelityResumeCtrl';
import { ProgramBox } from './ProgramBox';
import { StampCardView } from './StampCardView';
import './loyalty.css';

/** The loyalty summary: the customer's balance, the stamp card in stamps mode, and the program. */
export default function FidelityResumePage(_: PageProps) {
  const ctrl = usePageController<FidelityResumeCtrl>();
  const w = useKernel().text();
  // Read once per render, so the heading and the value come from the same result.
  const balance = ctrl.balanceLines;
  // Null leaves out the message along with the card. The label uses the filled count, which
  // configureStamps caps at the total: 12 stamps earned on a card of 10 read as 10 of 10.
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
