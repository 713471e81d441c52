import { arrowBackOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useHostKind, useScreen } from '../nav';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from './ionic-base';
import { IonFooter } from './ionic/footer';
import { useKeyboardLift } from './keyboard';
import { GREY, tx } from './text';
import { TopBar } from './top-bar';
import './kit.css';

// The button lives in a module of its own: the welcome screen draws it without the rest.
export { Btn, type BtnProps } from './btn';

export interface PillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A rounded choice chip; the screen decides what is selected. */
export function Pill({ label, selected, onTap }: PillProps): ReactElement {
  return (
    <button type="button" className="zb-pill ion-activatable" aria-pressed={selected} onClick={() => onTap()}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** A card's fill, each one of the theme's colours. */
export type BoxTone = 'white' | 'grey' | 'amber' | 'green' | 'red' | 'dark';

/** A card's inner spacing, from the theme's gaps. */
export type BoxGap = 10 | 12 | 14 | 16;

export interface BoxProps {
  children?: ReactNode;
  /** Inner spacing: one gap all round, or the block (top, bottom) and inline (sides) gaps. */
  padding?: BoxGap | readonly [block: BoxGap, inline: BoxGap];
  tone?: BoxTone;
  className?: string;
}

/**
 * A rounded card; a white one gets a light border so it shows on the white
 * page. The look is the theme's: `zb-box--<tone>` and the padding classes.
 */
export function Box({ children, padding = 16, tone = 'white', className }: BoxProps): ReactElement {
  const [block, inline] = typeof padding === 'number' ? [padding, padding] : padding;
  const classes = ['zb-box', `zb-box--${tone}`, `zb-box--y${String(block)}`, `zb-box--x${String(inline)}`];
  if (className) classes.push(className);
  return <div className={classes.join(' ')}>{children}</div>;
}

/** A screen's big title over its subtitle. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }): ReactElement {
  return (
    <div className="zb-heading">
      {tx(title, { size: 28, bold: true, align: 'start' })}
      {subtitle !== undefined && subtitle !== '' && tx(subtitle, { color: GREY, align: 'start' })}
    </div>
  );
}

/** The four-part progress bar of the setup steps: `step` bars filled. */
export function Steps({ step }: { step: number }): ReactElement {
  return (
    <div
      className="zb-steps"
      role="progressbar"
      aria-label={`خطوة ${step} من 4`}
      aria-valuemin={1}
      aria-valuemax={4}
      aria-valuenow={step}
    >
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={i < step ? 'zb-on' : undefined} />
      ))}
    </div>
  );
}

export interface StepPageProps {
  step?: number;
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** A `Btn`, pinned at the bottom. */
  button?: ReactElement;
  /** Buttons at the end of the top bar, or in the top end corner over a backdrop. */
  end?: ReactNode;
  /**
   * A layer that fills the page in place of the top bar (the map): the back
   * control goes round in its top corner, and the step's counter, heading,
   * content and button in a panel at its foot that rises above the keyboard.
   */
  backdrop?: ReactNode;
  /** Names the page for tests. */
  testId?: string;
}

/** The frame of every form-like screen: top bar, optional step counter, heading, content, pinned button. */
export function StepPage(props: StepPageProps): ReactElement {
  const { step, title, subtitle, children, button, end, backdrop, testId } = props;
  // A top bar with nothing in it (a tab's page: no counter, no back, no buttons) is left out.
  const root = useHostKind() === 'root';
  if (backdrop !== undefined) return <BackdropStep {...props} backdrop={backdrop} closable={!root} />;
  const bare = step === undefined && end === undefined && root;
  const style: Record<string, string> = {};
  // Without a pinned button the list itself keeps clear of the system's navigation area,
  // and without a bar, of the status bar.
  if (!button) style['--padding-bottom'] = 'calc(16px + var(--ion-safe-area-bottom, 0px))';
  if (bare) style['--padding-top'] = 'calc(16px + var(--ion-safe-area-top, 0px))';
  return (
    <IonPage data-testid={testId}>
      {!bare && (
        <TopBar
          title={step !== undefined ? tx(`خطوة ${step} من 4`, { size: 14, color: GREY }) : undefined}
          end={end}
        />
      )}
      <IonContent className="ion-padding" style={style as CSSProperties}>
        {step !== undefined && <Steps step={step} />}
        <Heading title={title} subtitle={subtitle} />
        {children}
      </IonContent>
      {button && (
        <IonFooter>
          <div className="zb-step-footer">{button}</div>
        </IonFooter>
      )}
    </IonPage>
  );
}

function BackdropStep(props: StepPageProps & { backdrop: ReactNode; closable: boolean }): ReactElement {
  const { step, title, subtitle, children, button, end, backdrop, testId, closable } = props;
  const screen = useScreen();
  const lift = useKeyboardLift();
  return (
    <IonPage data-testid={testId}>
      <div className="zb-over" style={lift}>
        <div className="zb-over__backdrop">
          {backdrop}
          {closable && (
            <button
              type="button"
              className="zb-round zb-over__corner zb-over__corner--start"
              aria-label="رجوع"
              data-testid="back"
              onClick={() => screen.close()}
            >
              <IonIcon icon={arrowBackOutline} flipRtl aria-hidden="true" />
            </button>
          )}
          {end !== undefined && <div className="zb-over__corner zb-over__corner--end">{end}</div>}
        </div>
        <div className="zb-over__panel">
          <span className="zb-over__handle" aria-hidden="true" />
          {step !== undefined && <Steps step={step} />}
          {tx(title, { bold: true, size: 22 })}
          {subtitle !== undefined && subtitle !== '' && tx(subtitle, { color: GREY })}
          {children}
          {button}
        </div>
      </div>
    </IonPage>
  );
}
