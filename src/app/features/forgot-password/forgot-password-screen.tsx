/*
 * Draws the forgotten-password page from the bloc's state and turns taps into events. Mounting
 * adds the load event, which brings up the form; a send leads through the spinner to an outcome
 * view, and the closing state then closes the page. The typed address lives in this component, not
 * in the bloc, and travels inside the send event.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { usePushedPage } from '../../router/page-stack-host';
import { ScreenName } from '../../services/analytics-names';
import { reportScreen } from '../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { AuthField } from '../login/auth-field';
import { LoadForgotPasswordEvent, SendPasswordResetEvent } from './forgot-password-event';
import { ErrorForgotPasswordState, InCloseState, InFinishedState, InForgotPasswordState, InNotFoundState } from './forgot-password-state';
import { alertCircle, checkbox } from '../../widgets/icons';
import '../login/login.css';
import type { ForgotPasswordBloc } from './forgot-password-bloc';

export function ForgotPasswordScreen({ bloc, email: suggested }: { bloc: ForgotPasswordBloc; email: string }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const page = usePushedPage();
  const [email, setEmail] = useState(suggested);

  // Closing is a one-time effect and not something to draw, so it hangs on the state's arrival
  // instead of on rendering.
  useBlocListener(bloc, (next) => {
    if (next instanceof InCloseState) page.close();
  });

  // Needed on each visit: the shared bloc may still hold the closing state of the visit before.
  const load = () => bloc.add(new LoadForgotPasswordEvent());
  const init = () => {
    load();
    reportScreen(ScreenName.forgotPassword, 'ForgotPasswordScreen');
  };

  let body;
  if (state instanceof InForgotPasswordState) {
    body = (
      <div className="auth-form" data-testid="forgot-password-form">
        {suggested === '' ? null : <p data-testid="forgot-password-hint">{t('is_this_your_email')}</p>}
        {/* After an error and "reload" the field starts again from the suggested address, and so does what is sent. */}
        <AuthField label={t('enter_your_email')} initial={suggested} onChange={setEmail} testId="forgot-password-email" />
        <div className="forgot-password-buttons">
          <IonButton className="forgot-password-button" fill="outline" onClick={() => page.close()} data-testid="forgot-password-cancel">
            Cancel
          </IonButton>
          <IonButton className="forgot-password-button" onClick={() => bloc.add(new SendPasswordResetEvent(email))} data-testid="forgot-password-submit">
            {t('submit')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof InNotFoundState || state instanceof InFinishedState) {
    // Both outcomes share one layout; this flag picks the icon, colour, text and test id.
    const found = state instanceof InFinishedState;
    body = (
      <div className="auth-busy" data-testid={found ? 'forgot-password-sent' : 'forgot-password-not-found'}>
        <IonIcon aria-hidden="true" icon={found ? checkbox : alertCircle} color={found ? 'success' : 'danger'} style={{ fontSize: 48 }} />
        <p>{t(found ? 'success_check_your_email' : 'email_not_found_please_register')}</p>
      </div>
    );
  } else if (state instanceof ErrorForgotPasswordState) {
    body = (
      <ErrorView
        message={state.message}
        onReload={() => {
          // The field reappears with `suggested` in it. Without this line, an address typed before
          // the error would still be the one sent, although the field no longer shows it.
          setEmail(suggested);
          load();
        }}
      />
    );
  } else {
    // Covers the busy state and also the closing state, during which the spinner shows until the
    // page has gone.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
