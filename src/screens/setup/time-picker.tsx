import { useState } from 'react';
import { useScreen } from '../../nav';
import { Btn } from '../../ui';
import { IonDatetime } from '../../ui/ionic';
import { _fmt, fromPicker, type TimeOfDay } from './hours-view';

/** A bottom sheet with the time wheel; closes with the time picked, or nothing when dismissed. */
export function TimePickerSheet({ initial, hour12 }: { initial: TimeOfDay; hour12: boolean }) {
  const screen = useScreen();
  // The wheel's value is kept as it turns: a constant value would reset it on every render.
  const [value, setValue] = useState(_fmt(initial));
  return (
    <div className="time-picker" data-testid="time-picker">
      <IonDatetime
        presentation="time"
        locale="ar-EG"
        hourCycle={hour12 ? 'h12' : 'h23'}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
      <Btn
        label="تمام"
        height={52}
        onTap={() => screen.close(fromPicker(value) ?? initial)}
        testId="time-done"
      />
    </div>
  );
}
