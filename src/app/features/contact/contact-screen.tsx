/*
 * Shows the contact form, an error with a reload, or a spinner, depending on the bloc's current
 * state. The typed fields live in local state and are checked again on each render; the bloc gets
 * them only when submit is tapped. Load and send events both carry this mount's visit number, and
 * a sent state coming back with the same number closes the pushed page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { usePushedPage } from '../../router/page-stack-host';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import type { ContactBloc } from './contact-bloc';
import { LoadContactEvent, SendEmailContactEvent } from './contact-event';
import { ContactFormFields } from './contact-fields';
import { canSendContact, checkContactFields, closeAfterSent, EMPTY_CONTACT_FIELDS, nextFormVisit } from './contact-form';
import { ErrorContactState, InContactState, SentContactState } from './contact-state';
import { mailOutline } from '../../widgets/icons';

export function ContactScreen({ bloc }: { bloc: ContactBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const page = usePushedPage();
  const [fields, setFields] = useState(EMPTY_CONTACT_FIELDS);
  const checks = checkContactFields(fields);

  // Passed uncalled, so React runs it as the initializer and the number stays the same while the
  // screen is mounted.
  const [visit] = useState(nextFormVisit);
  const load = () => bloc.add(new LoadContactEvent(visit));
  // A sent state of another visit fails the number comparison and so cannot close this page. What
  // closeAfterSent returns becomes the effect's cleanup.
  useEffect(() => closeAfterSent(bloc, (next) => next instanceof SentContactState && next.visit === visit, () => page.close()), [bloc, page, visit]);

  let body;
  if (state instanceof InContactState) {
    body = (
      <div className="contact-form" data-testid="contact-form">
        <IonIcon className="contact-form-icon" icon={mailOutline} aria-hidden="true" />
        <p>{t('send_us_a_direct_message_below')}</p>
        <ContactFormFields fields={fields} checks={checks} onChange={setFields} testIdPrefix="contact" />
        <div className="contact-buttons">
          <IonButton
            fill="clear"
            className="contact-later"
            data-testid="contact-cancel"
            onClick={() => {
              locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.maybeLaterFeedbackForm);
              page.close();
            }}
          >
            {t('cancel')}
          </IonButton>
          <IonButton
            // One message per tap: a second tap while it is on its way would send it twice.
            disabled={!canSendContact(checks) || state.isSending}
            data-testid="contact-submit"
            onClick={() => bloc.add(new SendEmailContactEvent(fields.name, fields.email, fields.message, visit))}
          >
            {t('submit')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof ErrorContactState) {
    // Reloading repeats the load with the same visit number, so the sent check above still matches
    // afterwards.
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Covers the state before the first load and also the sent state, so the form is gone once the
    // message is out.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={load}>{body}</StatefulWrapper>;
}
