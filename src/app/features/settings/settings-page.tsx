import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { locator, PLATFORM } from '../../../locator';
import { isGuest } from '../../auth-models/guest';
import { openDeleteAccountPage } from '../delete-account/open-delete-account-page';
import { openEnterEmailPage } from '../enter-email/open-enter-email-page';

function readEmail(): Promise<string | null> {
  return locator.get(PLATFORM).preferences.getString('email');
}

function logFailure(message: string): (error: unknown) => void {
  return (error) => locator.get(PLATFORM).developerLog.log({ name: 'SettingsPage', message, error });
}

/**
 * The account tab's "Settings" sub-tab. Until its screen comes with the
 * settings work it offers the account pages only: adding an address for a
 * guest, deleting the account for a registered user.
 */
export function SettingsPage() {
  const { t } = useTranslation();
  const [email, setEmail] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    readEmail()
      .then((stored) => {
        if (mounted) setEmail(stored ?? '');
      })
      .catch(logFailure('The stored e-mail could not be read'));
    return () => {
      mounted = false;
    };
  }, []);

  const addEmail = () => {
    openEnterEmailPage()
      .then(readEmail)
      .then((stored) => setEmail(stored ?? ''))
      .catch(logFailure('The enter-e-mail page could not be opened'));
  };

  return (
    <div className="ion-padding" data-testid="settings-page">
      <h2>Settings</h2>
      {email === null ? null : isGuest(email) ? (
        <IonButton expand="block" onClick={addEmail} data-testid="settings-add-email">
          {t('enter_email')}
        </IonButton>
      ) : (
        <IonButton
          expand="block"
          color="danger"
          onClick={() => {
            openDeleteAccountPage().catch(logFailure('The delete-account page could not be opened'));
          }}
          data-testid="settings-delete-account"
        >
          {t('delete_account')}
        </IonButton>
      )}
    </div>
  );
}
