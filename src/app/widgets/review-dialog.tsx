/*
 * Shows one of three screens of a rating dialog, chosen by `step` in the snapshot of an
 * AssignSortState object. Taps are handed to that object, which decides what follows; the
 * component itself keeps no rating and sets no step. A new snapshot redraws it, so the screen and
 * the lit stars follow the state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { locator, PLATFORM } from '../../locator';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { AssignSortState, type ReviewDialogParts } from './assign-sort-state';
import { buildReviewLinks } from './review-links';
import { StarRatingBar } from './star-rating-bar';
import { heart } from './icons';
import './review-dialog.css';
import { logger } from '../../lib/log';

/**
 * Looked up when a dialog first renders rather than when the module loads, so the locator needs
 * filling only by then.
 */
function defaultParts(close: () => void): ReviewDialogParts {
  const { urlOpener, developerLog, debugConsole } = locator.get(PLATFORM);
  return {
    analytics: locator.get(FirebaseAnalyticsService),
    urlOpener,
    links: buildReviewLinks(),
    developerLog,
    debugConsole,
    close,
  };
}

/**
 * The app's own rating dialog, the content of a dialog box: one to five
 * stars, then the store page or an offer to write to the service. Its texts
 * are fixed English.
 */
export function ReviewDialog({ close, parts }: { close: () => void; parts?: Omit<ReviewDialogParts, 'close'> }) {
  // The initialiser runs once per mounted dialog, so a `close` or `parts` that changes on a later
  // render is not picked up.
  const [state] = useState(() => new AssignSortState(parts === undefined ? defaultParts(close) : { ...parts, close }));
  const { step, stars, rated } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  const rate = (rating: number) => {
    // The tap handler does not wait for the result, so a rejection is logged here instead of going
    // unhandled.
    state.tappedStars(rating).catch(logger('ReviewDialog').failing('The rating could not be handled'));
  };

  if (step === 'sendMessage') {
    return (
      <div className="review-dialog" data-testid="review-dialog" data-step={step}>
        <p className="review-dialog-centred">Thank you for the feedback.</p>
        <p>If you would like to send us a message, tap the button below</p>
        <IonButton expand="block" onClick={() => state.sendMessage()}>
          Send us a message
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => state.notNow()}>
          Not now
        </IonButton>
      </div>
    );
  }
  if (step === 'requestReview') {
    return (
      <div className="review-dialog review-dialog-centred" data-testid="review-dialog" data-step={step}>
        <IonIcon className="review-dialog-heart" icon={heart} aria-hidden="true" />
        <p>Please add your review to {state.storeName()}</p>
        <p className="review-dialog-redirecting">redirecting...</p>
      </div>
    );
  }
  // A step other than the two above lands here. Once `rated` is true the bar ignores further taps.
  return (
    <div className="review-dialog review-dialog-centred" data-testid="review-dialog" data-step={step}>
      <p className="review-dialog-title">How would you rate Marlowtide?</p>
      <p className="review-dialog-choose">Please choose 1-5</p>
      <StarRatingBar value={stars} disabled={rated} onRating={rate} />
    </div>
  );
}
