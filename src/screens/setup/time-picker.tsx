import { useState } from 'react';
import { useScreen } from '../../nav';
import { Btn } from '../../ui';
import { _fmt, fromPicker, hourLabel, type TimeOfDay } from './hours-view';

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 }, (_, m) => m);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A bottom sheet with an hour and a minute list; closes with the time picked,
 * or nothing when dismissed. Native lists, because the phone opens them in its
 * own dialog at the phone's own text size.
 */
export function TimePickerSheet({ initial, hour12 }: { initial: TimeOfDay; hour12: boolean }) {
  const screen = useScreen();
  const [value, setValue] = useState(_fmt(initial));
  const time = fromPicker(value) ?? initial;
  const set = (change: Partial<TimeOfDay>) => setValue(_fmt({ ...time, ...change }));
  return (
    <div className="time-picker" data-testid="time-picker">
      <div className="time-picker__lists">
        <label className="time-picker__list">
          <span>الساعة</span>
          <select
            data-testid="time-hour"
            value={time.hour}
            onChange={(e) => set({ hour: Number(e.currentTarget.value) })}
          >
            {/* A 12-hour day still starts at midnight: 12 ص, 1 ص … 11 م. */}
            {HOURS.map((h) => (
              <option key={h} value={h}>
                {hourLabel(h, hour12)}
              </option>
            ))}
          </select>
        </label>
        <span className="time-picker__colon" aria-hidden="true">
          :
        </span>
        <label className="time-picker__list">
          <span>الدقيقة</span>
          <select
            data-testid="time-minute"
            value={time.minute}
            onChange={(e) => set({ minute: Number(e.currentTarget.value) })}
          >
            {MINUTES.map((m) => (
              <option key={m} value={m}>
                {two(m)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <Btn label="تمام" height={52} onTap={() => screen.close(time)} testId="time-done" />
    </div>
  );
}
