import type { ReactElement } from 'react';
import { TextField, type FieldErrors, type TextFieldProps } from '../ui';

interface AccountFieldProps extends Omit<
  TextFieldProps,
  'value' | 'onChange' | 'error' | 'kind' | 'autoComplete'
> {
  value: string;
  set: (value: string) => void;
  /** The form's messages: the field shows its own and drops it on a change. */
  errors: FieldErrors<'phone' | 'password'>;
}

/** The account's phone number, the same field where a merchant signs in and where one signs up. */
export function PhoneField({ value, set, errors, ...rest }: AccountFieldProps): ReactElement {
  return (
    <TextField
      label="رقم الموبايل"
      kind="phone"
      autoComplete="tel"
      value={value}
      onChange={errors.onChange('phone', set)}
      error={errors.of('phone')}
      {...rest}
    />
  );
}

/**
 * The account's password. `fresh` for a password being chosen, so the browser
 * offers to make one up and keep it, rather than filling a kept one.
 */
export function PasswordField({
  value,
  set,
  errors,
  fresh = false,
  ...rest
}: AccountFieldProps & { fresh?: boolean }): ReactElement {
  return (
    <TextField
      kind="password"
      autoComplete={fresh ? 'new-password' : 'current-password'}
      value={value}
      onChange={errors.onChange('password', set)}
      error={errors.of('password')}
      {...rest}
    />
  );
}
