import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonPage } from './ionic';
import { TopBar } from './top-bar';

export interface FormPageProps {
  /** Names the page and its back control for tests: `<id>-screen`, `<id>-back`. */
  testId: string;
  /** Text, or a drawn title. */
  title: ReactNode;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
  /** What stays pinned under the form: its button, and a line under it. */
  button?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a pushed form that is not a setup step: the top bar with its
 * back control and title, the padded content, the pinned button.
 */
export function FormPage({ testId, title, end, button, children }: FormPageProps) {
  return (
    <IonPage data-testid={testId + '-screen'}>
      <TopBar title={title} testId={testId} end={end} />
      <IonContent className="ion-padding">{children}</IonContent>
      {button !== undefined && <IonFooter className="zb-step-footer">{button}</IonFooter>}
    </IonPage>
  );
}
