import { IonContent, IonPage } from '@ionic/react';

// Placeholder until the screen is built.
export function newUserAnxiety() {
  return (
    <IonPage data-screen="newUserAnxiety">
      <IonContent>newUserAnxiety</IonContent>
    </IonPage>
  );
}
