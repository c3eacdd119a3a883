/** The two views every screen shows besides its content: the loading spinner and the error with "reload". */
import { IonButton, IonSpinner } from '@ionic/react';
import './screen-parts.css';

/** A spinner in the middle of the space the screen has. */
export function CentredSpinner() {
  return (
    <div className="centred" role="status" aria-busy="true" data-testid="spinner">
      <IonSpinner />
    </div>
  );
}

/** The failure's text and, 32 below it, the button that loads the screen again. */
export function ErrorView({ message, onReload }: { message: string; onReload: () => void }) {
  return (
    <div className="centred error-view" role="alert">
      <p className="error-view-message">{message}</p>
      <IonButton className="error-view-reload" onClick={onReload}>
        reload
      </IonButton>
    </div>
  );
}
