import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { ProductObsCtrl } from '../ProductObsCtrl';
import './menu.css';
import { useBackAction } from '../../ui/use_back_action';
import { FlatButton } from '../../ui/controls';

/** The note of the item being composed; shown back as plain text only. */
export default function ProductObsPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<ProductObsCtrl>();
  const w = kernel.text();
  useBackAction(page, 'noteBack', () => ctrl.backToDetails());
  return (
    <PageFrame title={w.Notes} back={{ label: w.Back, onClick: () => ctrl.backToDetails() }}>
      <div className="zo-composer">
        {/* The screen is for typing the note: the page stack puts the focus here when it comes up. */}
        <textarea
          data-autofocus
          className="zo-textarea"
          rows={3}
          aria-label={w.Notes}
          placeholder={w.WriteSomeNotesIfYouWant}
          maxLength={ctrl.limit}
          value={ctrl.text}
          onChange={(e) => ctrl.edit(e.target.value)}
        />
        {ctrl.obsText ? <p className="zo-hint">{ctrl.obsText}</p> : null}
        <FlatButton look="primary" block onClick={() => ctrl.backToDetails()}>
          {w.OK}
        </FlatButton>
      </div>
    </PageFrame>
  );
}
