import { IonContent, IonPage } from '@ionic/react';

// Placeholder until the screen is built.
export function signup() {
  return (
    <IonPage data-screen="signup">
      <IonContent>signup</IonContent>
    </IonPage>
  );
}
