import { useEffect, useRef } from 'react';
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
  const area = useRef<HTMLTextAreaElement | null>(null);
  useBackAction(page, 'noteBack', () => ctrl.backToDetails());
  useEffect(() => {
    area.current?.focus();
  }, []);
  return (
    <PageFrame title={w.Notes} back={{ label: w.Back, onClick: () => ctrl.backToDetails() }}>
      <div className="zo-composer">
        <textarea
          ref={area}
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
