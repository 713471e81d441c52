import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { ApiError } from '../api/api-error';
import './kit.css';

/** A button offered with a field's message («ادخل بالرقم ده»). */
export interface FieldErrorAction {
  label: string;
  onTap: () => void;
}

/**
 * A refusal about one field, in red under it. The field points at it with
 * `aria-describedby`, so a screen reader reads it with the field; when it
 * appears the screen scrolls it into view, since the tap that caused it was on
 * the button at the bottom.
 */
export function FieldError(props: {
  id: string;
  text: string;
  action?: FieldErrorAction;
  testId?: string;
}): ReactElement {
  const { id, text, action, testId } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [text]);
  return (
    <div ref={ref} className="zb-field-error" data-testid={testId}>
      <span id={id} role="alert">
        {text}
      </span>
      {action && (
        <button type="button" className="zb-field-error__action" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
}

export interface FieldErrors<K extends string> {
  /** The message shown under `key`'s field, if any. */
  of(key: K): string | undefined;
  /** The server's code of the refusal shown under `key`'s field; empty for the form's own. */
  codeOf(key: K): string;
  /** Shows `text` under `key`'s field; one field's message at a time. */
  show(key: K, text: string, code?: string): void;
  /** A change handler for `key`'s field: its message goes as soon as the field changes. */
  onChange<V>(key: K, set: (value: V) => void): (value: V) => void;
  /**
   * For `run`'s `refusal`: shows a server refusal under the field it names
   * (by its code, or the one field the request sent) and tells `run` it was shown.
   */
  refusal(codes: Partial<Record<string, K>>, only?: K): (err: ApiError) => boolean;
}

/** The messages a form shows under its fields. */
export function useFieldErrors<K extends string>(): FieldErrors<K> {
  const [shown, setShown] = useState<{ key: K; text: string; code: string } | null>(null);
  const clear = useCallback((key: K) => setShown((s) => (s !== null && s.key === key ? null : s)), []);
  const show = useCallback((key: K, text: string, code = '') => setShown({ key, text, code }), []);
  return useMemo(
    () => ({
      of: (key: K) => (shown !== null && shown.key === key ? shown.text : undefined),
      codeOf: (key: K) => (shown !== null && shown.key === key ? shown.code : ''),
      show,
      onChange:
        <V,>(key: K, set: (value: V) => void) =>
        (value: V) => {
          clear(key);
          set(value);
        },
      refusal: (codes: Partial<Record<string, K>>, only?: K) => (err: ApiError) => {
        // Only the server's refusals of what was sent: a lost connection, a
        // server fault or "too many, wait" are about no field.
        if (err.status < 400 || err.status >= 500 || err.message === '') return false;
        const named = Object.hasOwn(codes, err.code) ? codes[err.code] : undefined;
        const key = named ?? (err.status === 429 || err.status === 408 ? undefined : only);
        if (key === undefined) return false;
        show(key, err.message, err.code);
        return true;
      },
    }),
    [shown, show, clear],
  );
}
