import type { ReactNode } from 'react';
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from './ionic';
import { TopBar } from './top-bar';
import './kit.css';

export interface ListPageProps {
  /** Names the page and its parts for tests: `<id>`, `<id>-back`, `<id>-loading`. */
  testId: string;
  title: string;
  /** The first load has not finished: a spinner instead of the list. */
  loading: boolean;
  /** Runs when the list is pulled down; the indicator stays until it ends. */
  onRefresh: () => Promise<unknown>;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a pushed list screen: the top bar, a spinner until the first
 * load ends, then the list under a pull to refresh.
 */
export function ListPage({ testId, title, loading, onRefresh, end, children }: ListPageProps) {
  const short = testId.replace(/-screen$/, '');
  const refresh = async (e: RefresherCustomEvent) => {
    await onRefresh();
    e.detail.complete();
  };
  return (
    <IonPage data-testid={testId}>
      <TopBar title={title} testId={short} end={end} />
      <IonContent>
        {loading ? (
          <div className="zb-center">
            <IonSpinner name="circular" data-testid={short + '-loading'} aria-label="جاري التحميل" />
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
