import { useCallback, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalBox } from './modal-box';
import { ReviewDialog } from './review-dialog';

// The box closes on a back press as well (the device's back, Escape), as "Not now" would but without its
// answer; a tap outside leaves it open.
function ReviewDialogBox({ onDismissed }: { onDismissed: () => void }) {
  const closed = useRef(false);
  // Closing twice (a late pass after the box is gone) does nothing.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onDismissed();
  }, [onDismissed]);
  return (
    <ModalBox name={{ label: 'How would you rate Marlowtide?' }} onBack={close} look="review-dialog" className="review-dialog-box">
      <ReviewDialog close={close} />
    </ModalBox>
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
        // Not inside the update of the tap that closed it.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
}
