// The smallest Ionic page the app could be: the reference that the app's size and
// first paint are compared with. It is built with the app's own Vite config.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Floor() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonButton data-testid="floor">ادخل</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
