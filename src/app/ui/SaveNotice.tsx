import { useState, useSyncExternalStore } from 'react';
import type { Kernel } from '../../kernel/kernel';
import { IonButton, IonToolbar } from '../../ui/ionic';

// Lies over the bottom of every screen; the screens keep working beneath it.
const PLACE = { position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 20000 } as const;

/**
 * Tells the customer when this device does not keep what the app saves: once, when the device's
 * storage cannot be used at all; and for as long as writes fail (a full disk), with a retry.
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
    <div style={PLACE} role={failing ? 'alert' : 'status'} data-save-notice={state}>
      <IonToolbar color="dark">
        <p style={{ margin: '8px 16px' }}>{failing ? w.ThisDeviceCannotSave : w.NothingWillBeKeptOnThisDevice}</p>
        {failing ? (
          <IonButton
            slot="end"
            fill="outline"
            color="light"
            disabled={retrying}
            onClick={() => {
              setRetrying(true);
              void store.retry().finally(() => setRetrying(false));
            }}
          >
            {w.TryAgain}
          </IonButton>
        ) : (
          <IonButton slot="end" fill="outline" color="light" onClick={() => setDismissed(true)}>
            {w.OK ?? 'OK'}
          </IonButton>
        )}
      </IonToolbar>
    </div>
  );
}
