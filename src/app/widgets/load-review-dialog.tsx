import { useCallback, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ReviewDialog } from './review-dialog';

// A plain box, not Ionic's modal: that one is an overlay `@ionic/react` keeps in the first screen's code, and
// the box needs nothing it adds (a tap outside and the back key leave it open either way).
function ReviewDialogBox({ onDismissed }: { onDismissed: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  useEffect(() => {
    card.current?.focus();
  }, []);
  // Closing twice (a late pass after the box is gone) does nothing.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onDismissed();
  }, [onDismissed]);
  return (
    <div className="review-dialog-backdrop" data-testid="review-dialog-backdrop">
      <div ref={card} className="review-dialog-box" role="dialog" aria-modal="true" tabIndex={-1}>
        <ReviewDialog close={close} />
      </div>
    </div>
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
