/*
 * Two pages of the sign-up path: a grid where the merchant taps a store kind, and a dark page that
 * pitches that kind and opens the form. The grid keeps its choice as an index into storeKinds and
 * hands the whole row to the pitch as a prop. The pitch keeps no state and passes the kind on
 * through signupKind. Both steps are pushes, so the grid stays below the pitch and still has its
 * choice when the merchant comes back.
 */
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useScreen } from '../../nav';
import { Btn, Heading, tx } from '../../ui';
import { FormPage } from '../../ui/form-page';
import { IonIcon } from '../../ui/ionic';
import { SignupScreen } from './signup-screen';
import { signupKind, storeKinds, type KindInfo } from './store-kinds';
import './kind-screens.css';

/** The grid of the eight store kinds; the choice leads to that kind's pitch. */
export function KindPickScreen() {
  const screen = useScreen();
  // The index into storeKinds; the home cook until a tile is tapped.
  const [selected, setSelected] = useState(0);
  // Derived on each render, so the button's caption, the pitch it pushes and the pressed tile
  // always agree. Index 0 is read before any tap, so storeKinds must have at least one row.
  const row = storeKinds[selected];

  // Called while rendering, not used as a component. The index is both the React key and the value
  // stored on tap, so a tile is tied to its position in storeKinds; a kind with an empty key gets
  // the test id kind-other.
  const _tile = (index: number) => {
    const k = storeKinds[index];
    const on = index === selected;
    return (
      <button
        key={index}
        type="button"
        className="kind-tile ion-activatable"
        aria-pressed={on}
        data-testid={'kind-' + (k.key || 'other')}
        onClick={() => setSelected(index)}
      >
        <span className="kind-tile__badge" aria-hidden="true">
          <IonIcon icon={k.icon} />
        </span>
        {tx(k.title, { bold: true, lines: 1 })}
        {tx(k.subtitle, { color: 'var(--zb-grey)', size: 13, lines: 2 })}
      </button>
    );
  };

  return (
    <FormPage
      testId="kind-pick"
      title="زنبرو · للتجار"
      button={
        <div className="kind-footer">
          <Btn
            label={'يلا نبدأ — ' + row.title}
            height={56}
            testId="kind-go"
            onTap={() => void screen.push(<KindWelcomeScreen row={row} />)}
          />
          {tx('عندك أكتر من نشاط؟ تقدر تضيف التاني بعدين.', {
            color: 'var(--zb-grey)',
            size: 13,
            align: 'center',
          })}
        </div>
      }
    >
      <Heading title="إنت بتشتغل في إيه؟" subtitle="اختار، وهنجهّزلك التطبيق على قد شغلك." />
      <div className="kind-grid">{storeKinds.map((_, i) => _tile(i))}</div>
    </FormPage>
  );
}

/** The chosen kind's pitch on a dark page, leading to the sign-up form. */
export function KindWelcomeScreen({ row }: { row: KindInfo }) {
  const screen = useScreen();
  // Each point's text is its React key in the list below, so the points of one kind must differ
  // from each other.
  return (
    <FormPage
      testId="kind-welcome"
      className="kind-welcome"
      padded={false}
      button={
        <Btn
          label={row.action}
          height={60}
          background="var(--zb-accent)"
          foreground="var(--zb-ink)"
          testId="kind-action"
          onTap={() => void screen.push(<SignupScreen kind={signupKind(row)} />)}
        />
      }
    >
      <div className="kind-welcome__body">
        <span className="kind-welcome__icon" aria-hidden="true">
          <IonIcon icon={row.icon} />
        </span>
        <h1 className="kind-welcome__headline">{row.headline}</h1>
        {tx(row.pitch, { color: 'var(--zb-on-dark-muted)', size: 16 })}
        <ul className="kind-welcome__points">
          {row.points.map((p) => (
            <li key={p}>
              <span className="kind-welcome__check" aria-hidden="true">
                <IonIcon icon={checkmark} />
              </span>
              {tx(p, { color: 'var(--zb-on-dark)' })}
            </li>
          ))}
        </ul>
      </div>
    </FormPage>
  );
}
