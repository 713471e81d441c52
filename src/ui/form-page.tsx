import type { ReactNode } from 'react';
import { IonContent, IonFooter, IonPage } from './ionic';
import { TopBar } from './top-bar';
import './kit.css';

export interface FormPageProps {
  /** Names the page and its back control for tests: `<id>-screen`, `<id>-back`. */
  testId: string;
  /** Text, or a drawn title; without it the bar holds only the back control. */
  title?: ReactNode;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
  /** What stays pinned under the form: its button, and a line under it. */
  button?: ReactNode;
  /** A class on the page, for a page drawn in its own colours (the dark pitch). */
  className?: string;
  /** The content keeps the page's padding; a page that lays out its own edges turns it off. */
  padded?: boolean;
  children: ReactNode;
}

/**
 * The frame of a pushed form that is not a setup step: the top bar with its
 * back control and title, the padded content, the pinned button.
 */
export function FormPage({ testId, title, end, button, className, padded = true, children }: FormPageProps) {
  return (
    <IonPage data-testid={testId + '-screen'} className={className}>
      <TopBar title={title} testId={testId} end={end} />
      <IonContent className={padded ? 'ion-padding' : undefined}>{children}</IonContent>
      {button !== undefined && <IonFooter className="zb-step-footer">{button}</IonFooter>}
    </IonPage>
  );
}
