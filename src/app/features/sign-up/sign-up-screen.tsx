/*
 * Shows the sign-up form and turns typing and taps into bloc events. The fields draw from the form
 * state the bloc sends back, with its error texts and message, and the submit button follows that
 * state's validity. The bloc outlives the page, so mounting starts with a load event that resets
 * it, and leaving for the login page resets it again. Success is handled in the listener, which
 * opens the landing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { confirmPasswordErrorText, emailErrorText, passwordErrorText } from '../../auth-models/field-errors';
import { ROUTE } from '../../router/routes';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { NavigatorService } from '../../services/navigator-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { openForgotPasswordPage } from '../forgot-password/open-forgot-password-page';
import { chevronBack } from '../../widgets/icons';
import { AuthField } from '../login/auth-field';
import '../login/login.css';
import type { SignUpBloc } from './sign-up-bloc';
import {
  ConfirmPasswordSignUpChangedEvent,
  DoSignUpEvent,
  EmailSignUpChangedEvent,
  LoadSignUpEvent,
  PasswordSignUpChangedEvent,
  UnSignUpEvent,
} from './sign-up-event';
import { ErrorSignUpState, InSignUpState, SignUpSuccessState, UnSignUpState } from './sign-up-state';
import { logger } from '../../../lib/log';

const LANDING_AFTER_SIGN_UP = '/landing';

const log = logger('SignUpScreen');

export function SignUpScreen({ bloc }: { bloc: SignUpBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // The change events pass through the spinner state; the form stays up meanwhile so that it keeps its focus.
  const [lastForm, setLastForm] = useState<InSignUpState | null>(null);
  const load = () => bloc.add(new LoadSignUpEvent());

  useBlocListener(bloc, (next) => {
    // Each form that arrives is remembered; UnSignUpState keeps the remembered one, and any other
    // state drops it so that it cannot come back on a later reload.
    if (next instanceof InSignUpState) setLastForm(next);
    else if (!(next instanceof UnSignUpState)) setLastForm(null);
    // Navigation sits in the listener and not in the render, which React may repeat; the catch
    // keeps a failed navigation from ending as an unhandled rejection.
    if (next instanceof SignUpSuccessState) {
      locator.get(NavigatorService).navigatorKey.pushAndRemoveAll(LANDING_AFTER_SIGN_UP).catch(log.failing('The landing could not be opened'));
    }
  });

  const init = () => {
    load();
    reportScreen(ScreenName.signUp, 'SignUpScreen');
  };

  const backToLogin = () => {
    // Reset before leaving: the bloc is kept for the whole process and would otherwise go on
    // holding the typed inputs in its state.
    bloc.add(new UnSignUpEvent());
    locator.get(NavigatorService).navigatorKey.pushAndRemoveAll(ROUTE.login).catch(log.failing('The login page could not be opened'));
  };

  // Enter in a field signs up as the button does, and only when the button could be pressed.
  const submit = () => {
    // Read from the bloc at the time of the key press, not from the last render, so a change not
    // yet drawn counts; in the UnSignUpState between two forms Enter does nothing.
    const current = bloc.state;
    if (current instanceof InSignUpState && current.isFormValid) bloc.add(new DoSignUpEvent());
  };

  // Typing in a field gives UnSignUpState, then a new InSignUpState: the first draws lastForm, the
  // second itself, so the inputs stay mounted. On the first load lastForm is still null and the
  // spinner shows.
  const form = state instanceof InSignUpState ? state : state instanceof UnSignUpState ? lastForm : null;
  let body;
  if (form !== null) {
    body = (
      <div className="auth-form" data-testid="sign-up-form">
        <IonButton className="sign-up-back auth-form-plain" fill="clear" onClick={backToLogin} data-testid="sign-up-back">
          <IonIcon aria-hidden="true" slot="start" icon={chevronBack} />
          {t('login')}
        </IonButton>
        <p className="auth-form-message" data-testid="sign-up-message">
          {form.message}
        </p>
        <div className="auth-form-gap" />
        <h1 className="auth-form-title">{t('sign_up')}</h1>
        <AuthField
          label={t('Email')}
          initial={form.email.value}
          error={emailErrorText(form.email)}
          onChange={(text) => bloc.add(new EmailSignUpChangedEvent(text))}
          onEnter={submit}
          testId="sign-up-email"
        />
        <AuthField
          label={t('password')}
          type="password"
          initial={form.password.value}
          error={passwordErrorText(form.password)}
          onChange={(text) => bloc.add(new PasswordSignUpChangedEvent(text))}
          onEnter={submit}
          testId="sign-up-password"
        />
        <AuthField
          label={t('confirm_password')}
          type="password"
          initial={form.confirmPassword.value}
          error={confirmPasswordErrorText(form.confirmPassword)}
          onChange={(text) => bloc.add(new ConfirmPasswordSignUpChangedEvent(text))}
          onEnter={submit}
          testId="sign-up-confirm-password"
        />
        <IonButton
          className="auth-form-submit"
          expand="block"
          disabled={!form.isFormValid}
          onClick={() => bloc.add(new DoSignUpEvent())}
          data-testid="sign-up-submit"
        >
          {t('sign_up')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            openForgotPasswordPage('').catch(log.failing('The password reset could not be opened'));
          }}
          data-testid="sign-up-forgot-password"
        >
          {t('forgot_password?')}
        </IonButton>
      </div>
    );
  } else if (state instanceof ErrorSignUpState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    body = <CentredSpinner />;
  }
  // The wrapper stays in the same place whichever body is drawn, so switching between form,
  // spinner and error does not mount it anew.
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
