import {
  useEffect,
  useId,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLatest } from '../nav';
import { codeText, numberText, phoneText } from './digits';
import { FieldError, type FieldErrorAction } from './field-error';
import { GREY, tx } from './text';
import type { Watched } from './watched';
import './kit.css';

export type FieldKind = 'text' | 'number' | 'decimal' | 'phone' | 'code' | 'password' | 'url' | 'multiline';

export interface TextFieldProps {
  label?: string;
  /** Grey words after the label. */
  hint?: string;
  /**
   * What the field shows. A watched value is followed by the field itself: a
   * keystroke reaches `onChange` straight from the browser's input event and
   * does not draw the field again (nor anything above it); the field shows
   * whatever the value is set to. Such a field draws no counter.
   */
  value: string | Watched<string>;
  onChange: (value: string) => void;
  kind?: FieldKind;
  placeholder?: string;
  /** At most this many characters, with a counter under the field. */
  maxLength?: number;
  /** The counter under the field even without a limit… or not at all (false). */
  counter?: boolean;
  /** Words or a unit at the end of the field ("ج"). */
  suffix?: ReactNode;
  /** A multiline field's visible rows. */
  rows?: number;
  /** Why what was typed cannot be saved: shown under the field, with the error border. */
  error?: string;
  /** A button offered beside the error's text. */
  errorAction?: FieldErrorAction;
  disabled?: boolean;
  /** The keyboard's done key. */
  onDone?: () => void;
  autoComplete?: string;
  /** Names the field for tests. */
  testId?: string;
  /** The name screen readers read when there is no visible label. */
  ariaLabel?: string;
}

const MODES: Record<FieldKind, { type: string; inputMode?: 'numeric' | 'decimal' | 'tel' | 'text' | 'url' }> =
  {
    text: { type: 'text' },
    number: { type: 'text', inputMode: 'numeric' },
    decimal: { type: 'text', inputMode: 'decimal' },
    phone: { type: 'tel', inputMode: 'tel' },
    code: { type: 'text', inputMode: 'numeric' },
    password: { type: 'password' },
    // The web-address keyboard, without the browser's own check: a user name is no address.
    url: { type: 'text', inputMode: 'url' },
    multiline: { type: 'text' },
  };

/**
 * What a field of `kind` shows of what was typed. A number field only turns
 * Arabic digits into Western ones and drops nothing: whether it holds a number
 * is told when the merchant saves (`readNumber`).
 */
export function cleanInput(kind: FieldKind, raw: string): string {
  switch (kind) {
    case 'number':
    case 'decimal':
      return numberText(raw);
    case 'code':
      return codeText(raw);
    case 'phone':
      return phoneText(raw);
    default:
      return raw;
  }
}

/**
 * The one text field of the app: label and hint above, the filled field, a unit
 * at its end, a counter under it. Number, code and phone fields open the number
 * pad, run left to right and turn the digits an Arabic keyboard types into
 * Western ones.
 */
export function TextField({
  label,
  hint,
  value,
  onChange,
  kind = 'text',
  placeholder,
  maxLength,
  counter,
  suffix,
  rows = 3,
  error,
  errorAction,
  disabled = false,
  onDone,
  autoComplete,
  testId,
  ariaLabel,
}: TextFieldProps): ReactElement {
  const id = useId();
  const watched = typeof value === 'string' ? undefined : value;
  const text = watched === undefined ? (value as string) : watched.get();
  const errorId = id + '-error';
  const failed = error !== undefined && error !== '';
  const mode = MODES[kind];
  const ltr =
    kind === 'number' || kind === 'decimal' || kind === 'phone' || kind === 'code' || kind === 'url';
  const change = (raw: string) => {
    let next = cleanInput(kind, raw);
    if (maxLength !== undefined) next = Array.from(next).slice(0, maxLength).join('');
    onChange(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && kind !== 'multiline' && onDone) {
      e.preventDefault();
      onDone();
    }
  };
  const input = useFollowed(watched, change);
  const common = {
    id,
    className: failed ? 'zb-input zb-error' : 'zb-input',
    placeholder,
    disabled,
    dir: ltr ? 'ltr' : undefined,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': failed || undefined,
    'aria-describedby': failed ? errorId : undefined,
    'data-testid': testId,
    autoComplete: autoComplete ?? (kind === 'password' ? 'current-password' : 'off'),
    spellCheck: kind === 'text' || kind === 'multiline',
    onKeyDown,
  };
  const single = {
    type: mode.type,
    inputMode: mode.inputMode,
    enterKeyHint: onDone ? ('done' as const) : undefined,
    autoCapitalize: kind === 'password' || kind === 'url' ? 'off' : undefined,
    autoCorrect: kind === 'password' ? 'off' : undefined,
  };
  const showCounter = watched === undefined && (counter ?? maxLength !== undefined);
  return (
    <div className="zb-field">
      {label !== undefined && (
        <label htmlFor={id} className="zb-field-label">
          {tx(label, { bold: true })}
          {hint !== undefined && tx(hint, { size: 13, color: GREY })}
        </label>
      )}
      <div className="zb-field-box">
        {kind === 'multiline' ? (
          <textarea {...common} value={text} rows={rows} onChange={(e) => change(e.target.value)} />
        ) : watched !== undefined ? (
          <input {...common} {...single} ref={input} defaultValue={text} />
        ) : (
          <input {...common} {...single} value={text} onChange={(e) => change(e.target.value)} />
        )}
        {suffix !== undefined && <span className="zb-field-suffix">{suffix}</span>}
      </div>
      {failed && (
        <FieldError id={errorId} text={error} action={errorAction} testId={testId && testId + '-error'} />
      )}
      {showCounter && (
        <span className="zb-field-counter" aria-hidden="true">
          {String(Array.from(text).length) + (maxLength !== undefined ? '/' + String(maxLength) : '')}
        </span>
      )}
    </div>
  );
}

/**
 * A field following a watched value: the browser's input events go to
 * `change` without React's, and the field shows what the value is set to,
 * the cleaned form of what was typed included. Gives the field's ref.
 */
function useFollowed(
  watched: Watched<string> | undefined,
  change: (raw: string) => void,
): RefObject<HTMLInputElement | null> {
  const input = useRef<HTMLInputElement>(null);
  // The newest `change`, without listening anew at every draw.
  const latest = useLatest(change);
  useEffect(() => {
    const el = input.current;
    if (el === null || watched === undefined) return;
    const show = () => {
      const want = watched.get();
      if (el.value !== want) el.value = want;
    };
    const typed = () => {
      latest.current(el.value);
      show();
    };
    show();
    el.addEventListener('input', typed);
    const stop = watched.subscribe(show);
    return () => {
      el.removeEventListener('input', typed);
      stop();
    };
  }, [watched, latest]);
  return input;
}
