import { IonContent, IonPage } from '@ionic/react';

// Placeholder until the screen is built.
export function LoginPage() {
  return (
    <IonPage data-screen="LoginPage">
      <IonContent>LoginPage</IonContent>
    </IonPage>
  );
}
