import { useState, useSyncExternalStore } from 'react';
import type { Kernel } from '../../kernel/kernel';
import { Button } from '../../ui/Button';
import './save_notice.css';

/**
 * Tells the customer when this device does not keep what the app saves: once, when the device's
 * storage cannot be used at all; and for as long as writes fail (a full disk), with a retry.
 * It lies over the bottom of every screen; the screens keep working beneath it.
 */
export function SaveNotice({ kernel }: { kernel: Kernel }) {
  const { store } = kernel;
  const state = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.saveState,
  );
  const [dismissed, setDismissed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const w = kernel.text();
  if (state === 'saving' || (state === 'unavailable' && dismissed)) return null;
  const failing = state === 'failing';
  return (
    <div className="zo-save-notice" role={failing ? 'alert' : 'status'} data-save-notice={state}>
      <p>{failing ? w.ThisDeviceCannotSave : w.NothingWillBeKeptOnThisDevice}</p>
      {failing ? (
        <Button
          kind="secondary"
          expand={false}
          busy={retrying}
          onClick={() => {
            setRetrying(true);
            void store.retry().finally(() => setRetrying(false));
          }}
        >
          {w.TryAgain}
        </Button>
      ) : (
        <Button kind="secondary" expand={false} onClick={() => setDismissed(true)}>
          {w.OK ?? 'OK'}
        </Button>
      )}
    </div>
  );
}
