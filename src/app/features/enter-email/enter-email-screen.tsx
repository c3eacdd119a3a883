/*
 * Draws the enter-e-mail form from the bloc's state and turns taps into events. The typed text and
 * its validity live in the component, while progress and failures come from the bloc. States that
 * call for an action rather than a view, such as closing the page, are handled in a listener. A
 * failed change leaves the visit's `AddEmailAddress` in place, so reloading the form and
 * submitting the same address can retry just the sign-in.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { isFormEmail } from '../../auth-models/form-email';
import { usePushedPage } from '../../router/page-stack-host';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { ControlledField } from '../login/auth-field';
import '../login/login.css';
import { openForgotPasswordPage } from '../forgot-password/open-forgot-password-page';
import { AddEmailAddress } from './add-email-address';
import type { EnterEmailBloc } from './enter-email-bloc';
import { LoadEnterEmailEvent, UpdateUserEvent } from './enter-email-event';
import {
  AccountExistsEnterEmailState,
  CompletedEnterEmailState,
  ErrorEnterEmailState,
  InEnterEmailState,
  RedirectEnterEmailState,
  SignInFailedEnterEmailState,
} from './enter-email-state';
import './enter-email.css';
import { SignInFailedView } from './sign-in-failed-view';
import { logger } from '../../../lib/log';

const log = logger('EnterEmailScreen');

export function EnterEmailScreen({ bloc }: { bloc: EnterEmailBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const page = usePushedPage();
  const [email, setEmailText] = useState('');
  const [isEmailValid, setEmailValid] = useState(false);
  // Kept in state so that every submit of this visit gets the same object; a new one per render
  // would lose the password of a login still to succeed.
  const [change] = useState(() => new AddEmailAddress());

  const load = () => bloc.add(new LoadEnterEmailEvent());
  const init = () => {
    load();
    reportScreen(ScreenName.enterEmail, 'EnterEmailScreen');
  };
  const setEmail = (text: string) => {
    setEmailText(text);
    setEmailValid(isFormEmail(text));
  };
  const resetPassword = (address: string) => {
    openForgotPasswordPage(address).catch(log.failing('The password reset could not be opened'));
  };

  // For an address already taken, the event yields the form again right after
  // `AccountExistsEnterEmailState`, so the form is back underneath when the reset opens.
  useBlocListener(bloc, (next) => {
    if (next instanceof CompletedEnterEmailState) {
      setEmailText('');
      showSnackBar({ key: 'email_was_updated_successfully' });
    } else if (next instanceof RedirectEnterEmailState) {
      page.close();
    } else if (next instanceof AccountExistsEnterEmailState) {
      resetPassword(next.email);
    }
  });

  let body;
  if (state instanceof InEnterEmailState) {
    body = (
      <div className="enter-email-form" data-testid="enter-email-form">
        <p>{t('add_your_email')}</p>
        <ControlledField label={t('enter_email')} value={email} onChange={setEmail} testId="enter-email-field" />
        <IonButton
          expand="block"
          className="enter-email-submit"
          // A second tap while the request runs would start a second change.
          disabled={!isEmailValid || state.isLoading}
          onClick={() => bloc.add(new UpdateUserEvent(email, change))}
          data-testid="enter-email-submit"
        >
          {t(state.isLoading ? 'saving' : 'submit')}
        </IonButton>
      </div>
    );
  } else if (state instanceof SignInFailedEnterEmailState) {
    // Renamed because `email` is already the typed text; the reset must go to the address the
    // server took.
    const { email: address } = state;
    body = <SignInFailedView email={address} testIdPrefix="enter-email" onResetPassword={() => resetPassword(address)} onReload={load} />;
  } else if (state instanceof ErrorEnterEmailState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Covers the states without a view of their own. After `CompletedEnterEmailState` the spinner
    // therefore stays for the second until the redirect closes the page.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
