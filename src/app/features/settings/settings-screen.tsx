/*
 * Draws the settings and turns taps into events for the bloc it is given. Data comes from two
 * sides: the bloc's state picks the body, while the theme and the signed-in address are read from
 * the device's preferences into state of the screen's own. On init all three reads start together.
 * One-shot states go to a listener, which navigates, shows a snack bar or reads the address again.
 * Calls that nobody awaits end in a logged failure, so an error there leaves the screen standing.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../../lib/lazy-ionic/ion-input';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import { isThemeMode, THEME_MODES, type ThemeMode } from '../../../platform/theme-mode';
import { isFormEmail } from '../../auth-models/form-email';
import { isGuest } from '../../auth-models/guest';
import { ROUTE } from '../../router/routes';
import { NavigatorService } from '../../services/navigator-service';
import { signedInEmail } from '../../services/session-values';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { openContactPage } from '../contact/open-contact-page';
import { openDeleteAccountPage } from '../delete-account/open-delete-account-page';
import { AddEmailAddress } from '../enter-email/add-email-address';
import { SignInFailedView } from '../enter-email/sign-in-failed-view';
import { openFeedbackPage } from '../feedback/open-feedback-page';
import { openForgotPasswordPage } from '../forgot-password/open-forgot-password-page';
import { settingsEntries, type SettingsAction, type SettingsEntry } from './settings-entries';
import type { SettingsBloc } from './settings-bloc';
import { LoadSettingsEvent, LogoutEvent, UpdateUserEvent } from './settings-event';
import {
  AccountExistsSettingsState,
  CompletedEmailUpdateState,
  ErrorSettingsState,
  InSettingsState,
  RedirectState,
  SignInFailedSettingsState,
  SignOutNeedsConnectionState,
  UnSettingsState,
} from './settings-state';
import { chatbubbleEllipsesOutline, chevronForward, exitOutline, mailOutline } from '../../widgets/icons';
import './settings.css';
import { logger } from '../../../lib/log';

/** The key under which the settings keep the theme their control shows. */
export const THEME_PREFERENCE = 'theme';

const log = logger('SettingsScreen');

/**
 * Keyed by the entry's id, not its action: 'delete-account' here is 'deleteAccount' in `run`. The
 * `Record` type makes a new id without an icon fail to compile.
 */
const ENTRY_ICONS: Record<SettingsEntry['id'], string> = {
  exit: exitOutline,
  contact: mailOutline,
  feedback: chatbubbleEllipsesOutline,
  'delete-account': chevronForward,
  logout: exitOutline,
};

export function SettingsScreen({ bloc }: { bloc: SettingsBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  // The stored address of the session, which decides between guest and account; `email` below is
  // just what the guest has typed.
  const [myEmail, setMyEmail] = useState('');
  const [email, setEmailText] = useState('');
  // Starts false because the field starts empty, so the submit button is disabled until a typed
  // text passes `isFormEmail`.
  const [isEmailValid, setEmailValid] = useState(false);
  // The control shows 'system' until the stored theme has been read, and keeps it when nothing
  // valid is stored.
  const [theme, setThemeKey] = useState<ThemeMode>('system');
  // Kept for the screen's life: a new login whose sign-in failed is retried, not asked for again.
  const [change] = useState(() => new AddEmailAddress());

  const load = () => bloc.add(new LoadSettingsEvent());
  const getEmail = () => {
    // No stored address becomes the empty string, so `isGuest` gets a string in every case.
    signedInEmail(locator.get(PLATFORM).preferences)
      .then((stored) => setMyEmail(stored ?? ''))
      .catch(log.failing('The stored e-mail could not be read'));
  };
  const getTheme = () => {
    locator
      .get(PLATFORM)
      .preferences.getString(THEME_PREFERENCE)
      .then((stored) => {
        // The preference may be absent or hold a text that is no theme; the control then stays as
        // it is.
        if (isThemeMode(stored)) setThemeKey(stored);
      })
      .catch(log.failing('The theme could not be read'));
  };
  // None of the three waits for another, so the settings can be drawn before the address or the
  // theme has arrived; each one redraws the screen when it does.
  const init = () => {
    getTheme();
    load();
    getEmail();
  };
  // The control moves at once. The preference is written after `setMode` has succeeded, so a mode
  // that could not be applied is not stored for the next start.
  const setTheme = (key: ThemeMode) => {
    setThemeKey(key);
    const { themeMode, preferences } = locator.get(PLATFORM);
    themeMode
      .setMode(key)
      .then(() => preferences.setString(THEME_PREFERENCE, key))
      .catch(log.failing('The theme could not be stored'));
  };
  // Text and validity change together, so the submit button judges the text that the field shows.
  const setEmail = (text: string) => {
    setEmailText(text);
    setEmailValid(isFormEmail(text));
  };
  const resetPassword = (address: string) => {
    openForgotPasswordPage(address).catch(log.failing('The password reset could not be opened'));
  };
  // Carries out an entry's action. Signing out goes through the bloc, whose states then lead to
  // the login page or a message; the other actions open a page directly and leave the bloc's state
  // alone.
  const run = (action: SettingsAction, isLoggingOut: boolean) => {
    switch (action) {
      case 'logout':
        // A second tap while the sign-out runs is dropped here, so the bloc gets one
        // `LogoutEvent`.
        if (!isLoggingOut) bloc.add(new LogoutEvent());
        return;
      case 'contact':
        locator.get(PLATFORM).debugConsole.print('load contact');
        openContactPage().catch(log.failing('The contact form could not be opened'));
        return;
      case 'feedback':
        openFeedbackPage().catch(log.failing('The feedback page could not be opened'));
        return;
      case 'deleteAccount':
        openDeleteAccountPage().catch(log.failing('The account deletion could not be opened'));
        return;
    }
  };

  // Handles what must happen once per state rather than on each redraw. Drawing is left to the
  // branches below, so a state may be dealt with in both places.
  useBlocListener(bloc, (next) => {
    if (next instanceof RedirectState) {
      // The whole stack is replaced, so going back from the login page does not return to the
      // settings of the ended session.
      locator.get(NavigatorService).navigatorKey.pushAndRemoveAll(ROUTE.login).catch(log.failing('The login page could not be opened'));
    } else if (next instanceof CompletedEmailUpdateState) {
      setEmailText('');
      showSnackBar({ key: 'email_updated_successfully' });
      // The guest form hangs on the stored address, not on the bloc's state: this read is what
      // lets the form give way once the address is no longer a guest's.
      getEmail();
    } else if (next instanceof AccountExistsSettingsState) {
      // Takes the address from the state, since the field may have been edited after the submit.
      resetPassword(next.email);
    } else if (next instanceof SignOutNeedsConnectionState) {
      // With 0 waiting changes the message speaks of the connection alone; with 3 it gets `count:
      // 3` and names them.
      showSnackBar({
        text: next.waitingChanges === 0 ? t('sign_out_needs_connection') : t('sign_out_changes_waiting', { count: next.waitingChanges }),
      });
    } else if (next instanceof UnSettingsState) {
      // The address may have changed elsewhere (the enter-e-mail page) since the screen last read it.
      getEmail();
    }
  });

  let body;
  if (state instanceof InSettingsState) {
    // Worked out on each draw from the address last read, so the form, the `data-guest` mark and
    // the list of entries agree with each other.
    const guest = isGuest(myEmail);
    body = (
      <div className="settings" data-testid="settings" data-guest={guest}>
        {guest ? (
          <div className="settings-guest" data-testid="settings-guest">
            <p>{t('add_your_email')}</p>
            <IonInput
              fill="outline"
              labelPlacement="floating"
              label={t('enter_email')}
              type="text"
              inputmode="email"
              value={email}
              data-testid="settings-email-field"
              onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            />
            <IonButton
              expand="block"
              // A second tap while the change runs would ask for a second new login.
              disabled={!isEmailValid || state.isLoading}
              onClick={() => bloc.add(new UpdateUserEvent(email, change))}
              data-testid="settings-email-submit"
            >
              {t(state.isLoading ? 'saving' : 'submit')}
            </IonButton>
          </div>
        ) : null}
        <h2 className="settings-heading">{t('theme')}</h2>
        {/* A sliding segmented control of plain buttons: each Ionic component a screen uses joins the first download. */}
        <div className="settings-theme" role="radiogroup" aria-label={t('theme')} data-testid="settings-theme">
          {THEME_MODES.map((key) => (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={key === theme}
              className={key === theme ? 'settings-theme-segment settings-theme-selected' : 'settings-theme-segment'}
              data-testid={`settings-theme-${key}`}
              onClick={() => {
                // Tapping the segment already chosen neither applies the mode nor writes the
                // preference again.
                if (key !== theme) setTheme(key);
              }}
            >
              {t(key)}
            </button>
          ))}
        </div>
        <h2 className="settings-heading">{t('other_settings')}</h2>
        <div className="settings-entries">
          {settingsEntries(guest, state.isLoggingOut).map((entry) => (
            <button
              key={entry.id}
              type="button"
              className="settings-entry"
              data-testid={`settings-${entry.id}`}
              onClick={() => run(entry.action, state.isLoggingOut)}
            >
              <span className="settings-entry-title">{t(entry.title)}</span>
              <IonIcon icon={ENTRY_ICONS[entry.id]} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    );
  } else if (state instanceof SignInFailedSettingsState) {
    // Renamed because `email` in this component is the text of the guest's field, not the address
    // that failed.
    const { email: address } = state;
    body = <SignInFailedView email={address} testIdPrefix="settings" onResetPassword={() => resetPassword(address)} onReload={load} />;
  } else if (state instanceof ErrorSettingsState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // States without a branch of their own, such as `UnSettingsState` and `ChangeState`, show the
    // spinner for as long as they are current.
    body = <CentredSpinner />;
  }
  // The wrapper is the root whatever the body is, so a change from spinner to settings does not
  // mount it anew.
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
