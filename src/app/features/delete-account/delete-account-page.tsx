/*
 * Puts a closable header above the delete-account form and hands the form the shared bloc, which
 * goes on with a deletion even if this page is closed.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ClosableDialogHeader } from '../../widgets/closable-dialog-header';
import { DeleteAccountBloc } from './delete-account-bloc';
import { DeleteAccountScreen } from './delete-account-screen';

/** Where a registered user deletes the account; pushed as a full-screen dialog. */
export function DeleteAccountPage() {
  // Constructed in the initializer so that it is not repeated on each render; reopening the page
  // gets the same bloc.
  const [bloc] = useState(() => new DeleteAccountBloc());
  const { t } = useTranslation();
  return (
    <>
      <ClosableDialogHeader title={t('delete_account')} closeTestId="delete-account-close" />
      <IonContent>
        <DeleteAccountScreen bloc={bloc} />
      </IonContent>
    </>
  );
}
