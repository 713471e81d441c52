/*
 * Draws one board switch as a labelled toggle bound to its stored value. The toggle stays disabled
 * until the read or the subscription supplies a value, and a flip only calls writeSwitch: the
 * state here changes when onSwitch reports it.
 */
import { useEffect, useState } from 'react';
import { Box, tx } from '../../ui';
import { IonToggle } from '../../ui/ionic';
import { onSwitch, readSwitch, writeSwitch, type BoardSwitch } from '../orders/board-switches';
import './readiness.css';

/** One of the board's switches: its name, what it does, and the toggle, kept on the phone. */
export function SwitchRow({
  def,
  label,
  about,
  testId,
}: {
  def: BoardSwitch;
  label: string;
  about: string;
  testId: string;
}) {
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // The read fills the state only while it is still undefined, so a slow read cannot overwrite a
    // change already reported.
    void readSwitch(def).then((v) => live && setOn((now) => now ?? v));
    const off = onSwitch(def, (v) => live && setOn(v));
    return () => {
      live = false;
      off();
    };
  }, [def]);
  return (
    <Box>
      <div className="ready-switch">
        <div className="ready-switch__text">
          {tx(label, { bold: true })}
          {tx(about, { color: 'var(--zb-grey)', size: 14 })}
        </div>
        <IonToggle
          className="ready-toggle"
          aria-label={label}
          data-testid={testId}
          checked={on ?? def.initial}
          disabled={on === undefined}
          onIonChange={(e) => void writeSwitch(def, e.detail.checked)}
        />
      </div>
    </Box>
  );
}
