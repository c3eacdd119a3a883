import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/**
 * A page whose screen is still to be built: its title and an
 * empty body, so a route can be opened without anything pretending to work.
 * `standalone` pages are routes; the others sit inside the app frame.
 */
export function PlaceholderPage({ title, testId, standalone = false }: { title: string; testId: string; standalone?: boolean }) {
  const body = (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
  return standalone ? <IonPage data-testid={testId}>{body}</IonPage> : <div className="ion-page" data-testid={testId}>{body}</div>;
}
