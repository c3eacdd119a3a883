/*
 * Draws the login page from the bloc's current state and turns taps, typing and the Enter key into
 * events for that bloc. A state is used in two ways: rendering picks the form, a busy text, an
 * error or a spinner from it, while the listener remembers the last form and acts on the states
 * that lead to another page. The form is loaded on init, on the return from sign-up, once the
 * reset page opened for an existing account closes, and from the error view. Validity and message
 * come with the form state; nothing is validated here.
 */
import { IonButton, IonIcon, IonSpinner, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator } from '../../../locator';
import { emailErrorText, passwordErrorText } from '../../auth-models/field-errors';
import { ROUTE } from '../../router/routes';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { NavigatorService } from '../../services/navigator-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { openForgotPasswordPage } from '../forgot-password/open-forgot-password-page';
import { AuthField } from './auth-field';
import type { LoginBloc } from './login-bloc';
import {
  DEVICE_NOT_IDENTIFIED,
  DoLoginEvent,
  EmailLoginChangedEvent,
  LoadLoginEvent,
  PasswordLoginChangedEvent,
  SkipLoginEvent,
  UnLoginEvent,
} from './login-event';
import { AccountExistsLoginState, ErrorLoginState, InLoginState, IsLoginState, LoginSuccessState, SkipLoginState, UnLoginState } from './login-state';
import { chevronForward } from '../../widgets/icons';
import './login.css';
import { logger } from '../../../lib/log';

/** The route the login hands over to: the landing, which decides afresh with the stored user. */
const LANDING_AFTER_LOGIN = '/landing';

const log = logger('LoginScreen');

export function LoginScreen({ bloc }: { bloc: LoginBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const router = useIonRouter();
  // The change events pass through the spinner state; the form stays up meanwhile so that it keeps its focus.
  const [lastForm, setLastForm] = useState<InLoginState | null>(null);
  // Set when sign-up is opened and read on the next entry. A ref is enough, because changing it
  // must not cause a render.
  const left = useRef(false);

  const load = () => bloc.add(new LoadLoginEvent());

  useBlocListener(bloc, (next) => {
    // UnLoginState matches neither branch, so the remembered form survives it: form A,
    // UnLoginState, form B shows A until B arrives. Any other state drops the form, so a later
    // UnLoginState shows the spinner instead of outdated fields.
    if (next instanceof InLoginState) setLastForm(next);
    else if (!(next instanceof UnLoginState)) setLastForm(null);
    if (next instanceof LoginSuccessState) {
      locator.get(NavigatorService).navigatorKey.pushAndRemoveAll(LANDING_AFTER_LOGIN).catch(log.failing('The landing could not be opened'));
    } else if (next instanceof AccountExistsLoginState) {
      // Whether or not a reset went through, the login page gets its form back when the page closes.
      openForgotPasswordPage(next.emailGuess)
        .then(load)
        .catch(log.failing('The password reset could not be opened'));
    }
  });

  // Back from the sign-up page pushed over this one: the bloc was put on its spinner when it was opened.
  useIonViewWillEnter(() => {
    // On the first entry the flag is still false and init does the loading. Clearing it before the
    // load gives one reload per return from sign-up.
    if (!left.current) return;
    left.current = false;
    load();
  });

  const init = () => {
    load();
    reportScreen(ScreenName.login, 'LoginScreen');
  };

  const signUp = () => {
    bloc.add(new UnLoginEvent());
    left.current = true;
    router.push(ROUTE.signUp, 'forward', 'push');
  };

  // Enter in a field logs in as the button does, and only when the button could be pressed.
  const submit = () => {
    // Reads the bloc itself, not the rendered state: while the remembered form is on screen the
    // bloc may be in UnLoginState, and Enter then does nothing.
    const current = bloc.state;
    if (current instanceof InLoginState && current.isFormValid) bloc.add(new DoLoginEvent());
  };

  // Null means that there is no form to draw, which is also the case for UnLoginState before the
  // first form has arrived.
  const form = state instanceof InLoginState ? state : state instanceof UnLoginState ? lastForm : null;
  let body;
  if (form !== null) {
    // Only this one message is a translation key; any other text is shown as the state carries it.
    const message = form.message === DEVICE_NOT_IDENTIFIED ? t(DEVICE_NOT_IDENTIFIED) : form.message;
    body = (
      <div className="auth-form" data-testid="login-form">
        <p className="auth-form-message" data-testid="login-message">
          {message}
        </p>
        <div className="auth-form-gap" />
        <h1 className="auth-form-title">{t('login')}</h1>
        <div className="auth-form-row">
          <span>{t('new_here?')}</span>
          <IonButton fill="clear" onClick={signUp} data-testid="login-sign-up">
            {t('sign_up')}
          </IonButton>
        </div>
        <AuthField
          label={t('email')}
          initial={form.email.value}
          error={emailErrorText(form.email)}
          onChange={(text) => bloc.add(new EmailLoginChangedEvent(text))}
          onEnter={submit}
          testId="login-email"
        />
        <AuthField
          label={t('password')}
          type="password"
          initial={form.password.value}
          error={passwordErrorText(form.password)}
          onChange={(text) => bloc.add(new PasswordLoginChangedEvent(text))}
          onEnter={submit}
          testId="login-password"
        />
        <IonButton
          className="auth-form-submit"
          expand="block"
          disabled={!form.isFormValid}
          onClick={() => bloc.add(new DoLoginEvent())}
          data-testid="login-submit"
        >
          {t('login')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Adds no event to the bloc, so its form state stands and no load has to follow,
            // unlike in the listener's case.
            openForgotPasswordPage('').catch(log.failing('The password reset could not be opened'));
          }}
          data-testid="login-forgot-password"
        >
          {t('forgot_password?')}
        </IonButton>
        <IonButton className="login-guest auth-form-plain" fill="clear" onClick={() => bloc.add(new SkipLoginEvent())} data-testid="login-skip">
          {t('skip_login')}
          <IonIcon aria-hidden="true" slot="end" icon={chevronForward} />
        </IonButton>
      </div>
    );
  } else if (state instanceof IsLoginState || state instanceof SkipLoginState) {
    body = (
      <div className="auth-busy" role="status" aria-busy="true" data-testid="login-busy">
        <IonSpinner />
        <p>{t(state instanceof IsLoginState ? 'logging_in' : 'skipping_login')}</p>
      </div>
    );
  } else if (state instanceof ErrorLoginState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Reached by the first load, and by the success and account-exists states, which the listener
    // answers by opening another page.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
