import { arrowBackOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useHostKind, useScreen } from '../nav';
import { IonButton } from './ionic/button';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';
import { IonIcon } from './ionic-base';
import './kit.css';

export interface TopBarProps {
  /** Text, or a drawn title (the board's big heading). */
  title?: ReactNode;
  /** The back control: by default on every screen but the root's. */
  back?: boolean;
  /** Buttons at the end of the bar (the left, in Arabic). */
  end?: ReactNode;
  /** `<testId>-back` names the back control for tests. */
  testId?: string;
  /** No line under the bar (the board, the tabs). */
  flat?: boolean;
}

/** The one top bar of the app: back, title, end buttons. */
export function TopBar({ title, back, end, testId, flat = false }: TopBarProps): ReactElement {
  const screen = useScreen();
  const closable = useHostKind() !== 'root';
  const showBack = back ?? closable;
  return (
    <IonHeader className={flat ? 'ion-no-border zb-top-bar' : 'zb-top-bar'}>
      <IonToolbar>
        {showBack && (
          <IonButtons slot="start">
            <IonButton
              className="zb-back"
              data-testid={testId === undefined ? 'back' : testId + '-back'}
              aria-label="رجوع"
              title="رجوع"
              onClick={() => screen.close()}
            >
              <IonIcon slot="icon-only" icon={arrowBackOutline} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {/* Ionic cuts a title to one line; ours wraps, so large text shows it whole. */}
        {title !== undefined && (
          <IonTitle className="zb-title">
            <div className="zb-title__text">{title}</div>
          </IonTitle>
        )}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

export interface IconButtonProps {
  icon: string;
  /** The control's name for screen readers and its tooltip. */
  label: string;
  onTap: () => void;
  testId?: string;
}

/** An icon-only button of a top bar, named by its label. */
export function IconButton({ icon, label, onTap, testId }: IconButtonProps): ReactElement {
  return (
    <IonButton data-testid={testId} aria-label={label} title={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" className="zb-bar-icon" />
    </IonButton>
  );
}
