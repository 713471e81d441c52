import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useHostKind, useScreen } from '../nav';
import { IonRefresher, IonRefresherContent } from './ionic-extra';

export interface ListPageProps {
  /** Names the page and its parts for tests: `<id>`, `<id>-back`, `<id>-loading`. */
  testId: string;
  title: string;
  /** The first load has not finished: a spinner instead of the list. */
  loading: boolean;
  /** Runs when the list is pulled down; the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * The frame of a pushed list screen: a top bar with the back control and the
 * title, a spinner until the first load ends, then the list under a pull to refresh.
 */
export function ListPage({ testId, title, loading, onRefresh, children }: ListPageProps) {
  const screen = useScreen();
  const closable = useHostKind() !== 'root';
  const refresh = async (e: RefresherCustomEvent) => {
    await onRefresh();
    e.detail.complete();
  };
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          {closable && (
            <IonButtons slot="start">
              <IonButton
                aria-label="رجوع"
                data-testid={testId.replace(/-screen$/, '') + '-back'}
                onClick={() => screen.close()}
              >
                <IonIcon slot="icon-only" icon={arrowBackOutline} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loading ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner
              name="circular"
              data-testid={testId.replace(/-screen$/, '') + '-loading'}
              style={{ color: '#111111' }}
            />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent refreshingSpinner="circular" />
            </IonRefresher>
            {children}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
