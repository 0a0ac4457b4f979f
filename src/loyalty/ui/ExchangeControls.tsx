import { Button } from '../../ui/Button';
import { useDoubleClickBlocker } from '../../ui/hooks/useDoubleClickBlocker';

export interface ExchangeControlsProps {
  /** "Exchange for 20 points" when the line can be bought with points now, else null. */
  exchangeText: string | null;
  /** Points spent on the line when it was exchanged, else null. */
  exchangedPoints: number | null;
  cancelLabel: string;
  onExchange: () => void;
  onCancel: () => void;
}

/** A cart line's exchange for points, or the points it took with the way to undo it; each tap guarded. */
export function ExchangeControls(props: ExchangeControlsProps) {
  const exchange = useDoubleClickBlocker({ onTap: props.onExchange });
  const cancel = useDoubleClickBlocker({ onTap: props.onCancel });
  return (
    <>
      {props.exchangeText ? (
        <Button kind="secondary" expand={false} disabled={exchange.disabled} onClick={exchange.onClick}>
          {props.exchangeText}
        </Button>
      ) : null}
      {props.exchangedPoints !== null ? (
        <p className="zo-cart-points">
          - {props.exchangedPoints}{' '}
          <Button kind="secondary" expand={false} disabled={cancel.disabled} onClick={cancel.onClick}>
            X {props.cancelLabel}
          </Button>
        </p>
      ) : null}
    </>
  );
}
