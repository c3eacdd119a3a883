/*
 * Leads a visitor from a star rating to a review request or a message form, and sends the message
 * through the bloc. Two sources decide what is drawn: the bloc's state says whether the form is
 * loading, open, sent or failed, and `FeedbackSteps` says which step of the open form is on show.
 * The visit number ties both the events and the closing after a sent message to this mounted page,
 * because the bloc is shared with earlier and later visits.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { usePushedPage } from '../../router/page-stack-host';
import { AnalyticsEvent, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { StarRatingBar } from '../../widgets/star-rating-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { ContactFormFields } from '../contact/contact-fields';
import { canSendContact, checkContactFields, closeAfterSent, EMPTY_CONTACT_FIELDS, nextFormVisit } from '../contact/contact-form';
import type { FeedbackBloc } from './feedback-bloc';
import { LoadFeedbackEvent, SendEmailFeedbackEvent } from './feedback-event';
import { ErrorFeedbackState, InFeedbackState, SentFeedbackState } from './feedback-state';
import { FeedbackSteps } from './feedback-steps';
import { chatbubbleEllipses, thumbsUp } from '../../widgets/icons';
import './feedback.css';
import { logger } from '../../../lib/log';

const log = logger('FeedbackScreen');

export function FeedbackScreen({ bloc }: { bloc: FeedbackBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const page = usePushedPage();
  const [steps] = useState(() => new FeedbackSteps());
  // Both methods are passed without their object, so they must work when called unbound. React
  // also needs `getSnapshot` to return the same value until something changes, or it would keep
  // rendering.
  const { stage, rating } = useSyncExternalStore(steps.subscribe, steps.getSnapshot, steps.getSnapshot);
  const [fields, setFields] = useState(EMPTY_CONTACT_FIELDS);
  const checks = checkContactFields(fields);

  // The function itself is passed, not its result, so React calls it for the initial state and the
  // number stays the same over later renders. A new number per render would make the page miss its
  // own sent message.
  const [visit] = useState(nextFormVisit);
  const load = () => bloc.add(new LoadFeedbackEvent(visit));
  const init = () => {
    load();
    reportScreen(ScreenName.feedback, 'FeedbackScreen');
  };
  // The visit check keeps a message sent from an earlier visit from closing this page. What
  // `closeAfterSent` returns becomes the effect's cleanup.
  useEffect(() => closeAfterSent(bloc, (next) => next instanceof SentFeedbackState && next.visit === visit, () => page.close()), [bloc, page, visit]);

  const icon = <IonIcon className="feedback-icon" icon={chatbubbleEllipses} aria-hidden="true" />;
  let body;
  // The stage counts only while the bloc shows the form. It lives outside the bloc, so after an
  // error and a reload the visitor returns to the same step with the typed fields still there.
  if (state instanceof InFeedbackState && stage === 'stars') {
    body = (
      <div className="feedback-step centred" data-testid="feedback-stars">
        {icon}
        <p>{t('how_would_you_rate_marlowtide')}</p>
        <StarRatingBar
          value={rating}
          disabled={rating > 0}
          onRating={(stars) => {
            // Once the rating is above 0 the bar is disabled, so after a tap on 4 stars that has
            // set it, a further tap does not count as a new rating.
            steps.tappedStars(stars).catch(log.failing('The rating could not be handled'));
          }}
        />
      </div>
    );
  } else if (state instanceof InFeedbackState && stage === 'askForReview') {
    body = (
      <div className="feedback-step centred" data-testid="feedback-ask-for-review">
        {icon}
        <p>{t('would_you_leave_us_a_review')}</p>
        <div className="contact-buttons">
          <IonButton fill="clear" className="contact-later" data-testid="feedback-review-later" onClick={() => steps.reviewLater()}>
            {t('maybe_later')}
          </IonButton>
          <IonButton data-testid="feedback-review-yes" onClick={() => steps.acceptReview()}>
            Yes, of course!
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof InFeedbackState && stage === 'showTextPrompt') {
    // The typed fields live in this component, so they stay while the state goes from open to
    // sending. The submit event copies their values at the tap.
    body = (
      <div className="contact-form" data-testid="feedback-form">
        {icon}
        <p>{t('send_us_a_direct_message_below')}</p>
        <ContactFormFields fields={fields} checks={checks} onChange={setFields} testIdPrefix="feedback" />
        <div className="contact-buttons">
          <IonButton
            fill="clear"
            className="contact-later"
            data-testid="feedback-form-later"
            onClick={() => {
              locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.maybeLaterFeedbackForm);
              page.close();
            }}
          >
            {t('maybe_later')}
          </IonButton>
          <IonButton
            // One message per tap: a second tap while it is on its way would send it twice.
            disabled={!canSendContact(checks) || state.isSending}
            data-testid="feedback-submit"
            onClick={() => bloc.add(new SendEmailFeedbackEvent(fields.name, fields.email, fields.message, visit))}
          >
            {t(state.isSending ? 'sending' : 'submit')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof SentFeedbackState) {
    // This view ignores the stage, because the sent state replaces the form state whichever step
    // was last on show.
    body = (
      <div className="feedback-step centred" data-testid="feedback-sent">
        <IonIcon className="feedback-icon" icon={thumbsUp} aria-hidden="true" />
        <h2>{t('success')}</h2>
        <p>{t('we_have_received_your_message_and_will')}</p>
      </div>
    );
  } else if (state instanceof ErrorFeedbackState) {
    // Reloading adds a load event with the same visit number, so a message sent afterwards still
    // belongs to this page.
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Shown before the form is loaded, in the brief change states around sending, and for a stage
    // that none of the branches above handles.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
