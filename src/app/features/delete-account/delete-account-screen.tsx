/*
 * Asks for an email address and a tap before the account is deleted. Opening the screen adds
 * LoadDeleteAccountEvent, which leads to the form; submitting adds SubmitDeleteAccountEvent, whose
 * states drive the button and the spinner. Leaving after success is the bloc's job, so no
 * navigation happens here.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocState } from '../../../lib/use-bloc';
import { isFormEmail } from '../../auth-models/form-email';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { ControlledField } from '../login/auth-field';
import '../login/login.css';
import '../enter-email/enter-email.css';
import type { DeleteAccountBloc } from './delete-account-bloc';
import { LoadDeleteAccountEvent, SubmitDeleteAccountEvent } from './delete-account-event';
import { ErrorDeleteAccountState, InDeleteAccountState } from './delete-account-state';

export function DeleteAccountScreen({ bloc }: { bloc: DeleteAccountBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // The typed text only decides whether the button is enabled; it is neither compared nor sent.
  const [email, setEmailText] = useState('');
  // Starts false, so the button is disabled until the text typed passes isFormEmail.
  const [isEmailValid, setEmailValid] = useState(false);

  const load = () => bloc.add(new LoadDeleteAccountEvent());
  const init = () => {
    load();
    reportScreen(ScreenName.deleteAccount, 'DeleteAccountScreen');
  };
  const setEmail = (text: string) => {
    setEmailText(text);
    setEmailValid(isFormEmail(text));
  };

  let body;
  // One state class serves both the idle and the busy form; isLoading switches the button's label
  // and blocks it.
  if (state instanceof InDeleteAccountState) {
    body = (
      <div className="enter-email-form" data-testid="delete-account-form">
        <p>{t('are_you_sure')}</p>
        <p>{t('you_cannot_undo_this_it_will_delete')}</p>
        <ControlledField label={t('enter_email')} value={email} onChange={setEmail} testId="delete-account-email" />
        <IonButton
          expand="block"
          color="danger"
          // A second tap while the deletion runs would race the first.
          disabled={!isEmailValid || state.isLoading}
          onClick={() => bloc.add(new SubmitDeleteAccountEvent())}
          data-testid="delete-account-submit"
        >
          {t(state.isLoading ? 'saving' : 'submit')}
        </IonButton>
      </div>
    );
  } else if (state instanceof ErrorDeleteAccountState) {
    // Reloading adds the load event, so after a failed deletion it brings back the form and does
    // not repeat the request.
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Covers the remaining states, including RedirectDeleteAccountState, so the spinner stays
    // until the login page replaces this one.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
