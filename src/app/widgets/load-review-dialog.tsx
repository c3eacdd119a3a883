import { IonModal } from '@ionic/react';
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ReviewDialog } from './review-dialog';

function ReviewDialogBox({ onDismissed }: { onDismissed: () => void }) {
  const [open, setOpen] = useState(true);
  // Closing twice (a late pass after the box is gone) does nothing.
  const close = useCallback(() => {
    setOpen(false);
  }, []);
  return (
    <IonModal isOpen={open} backdropDismiss={false} className="review-dialog-box" onDidDismiss={onDismissed}>
      <ReviewDialog close={close} />
    </IonModal>
  );
}

/**
 * Shows the written-review dialog in a box over whatever the app shows,
 * which a tap outside does not close. It has a React root of its own, so it
 * stays up when the screen that asked for it goes away; the root is removed
 * once the box has closed.
 */
export function loadReviewDialog(): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  root.render(
    <ReviewDialogBox
      onDismissed={() => {
        // Not inside the dismissal's own React update.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
}
