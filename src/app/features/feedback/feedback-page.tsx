/*
 * Frames the feedback screen with a close button of its own and hands it the shared bloc. The page
 * holds no form data: the steps, the typed fields and the sending all belong to the screen inside.
 * The title is only put in a data attribute, as no title bar shows it.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePushedPage } from '../../router/page-stack-host';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { locator } from '../../../locator';
import { FeedbackBloc } from './feedback-bloc';
import { FeedbackScreen } from './feedback-screen';
import { close } from '../../widgets/icons';
import './feedback.css';

/** The rating and the message to the service; pushed as a full-screen dialog, without a title bar. */
export function FeedbackPage() {
  const [bloc] = useState(() => new FeedbackBloc());
  const page = usePushedPage();
  const { t } = useTranslation();
  return (
    <>
      <div className="feedback-close" data-hero-tag="feedback" data-page-title={t('feedback')}>
        <IonButton
          shape="round"
          fill="clear"
          aria-label={t('close')}
          data-testid="feedback-close"
          onClick={() => {
            // Sent for this button only; the form's "maybe later" closes the same page but reports
            // its own event.
            locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.closedFeedbackPage);
            page.close();
          }}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <IonContent className="feedback-page-content">
        <FeedbackScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
