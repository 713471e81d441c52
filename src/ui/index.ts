// The kit every signed-in screen builds on. Code on the first download's path
// (main, root, the welcome screen) imports the modules it needs directly, never
// this file: everything re-exported here would otherwise come along.
import './kit.css';
export { run, failureText, GENERIC_FAILURE, type RunOptions } from './run';
export { toast, showToast, preloadToast, TOAST_MS } from './toast';
export { money, roundHalfAway } from './money';
export { count, countOf, type Noun } from './count';
export { commission, commissionRate, percentLabel } from './commission';
export { tx, fieldLabel, Bidi, capText, TEXT_CAP, type TxOptions } from './text';
export { setupApp } from './theme';
export {
  Btn,
  Pill,
  Box,
  Heading,
  Steps,
  StepPage,
  type BtnProps,
  type PillProps,
  type BoxProps,
  type StepPageProps,
} from './blocks';
export { pickPhoto, pictureOrTell, pictureWords, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './pick-photo';
export {
  useLoad,
  useAction,
  useGuard,
  bindAction,
  Latest,
  KeyedGuard,
  type Load,
  type LoadOptions,
  type Action,
  type ActionOptions,
} from './hooks';
export { TopBar, IconButton, type TopBarProps, type IconButtonProps } from './top-bar';
export { TextField, cleanInput, type TextFieldProps, type FieldKind } from './text-field';
export { ListPage, type ListPageProps } from './list-page';
export { westernDigits, numberText, codeText, phoneText, readNumber, type NumberRead } from './digits';
export { plainText } from './plain-text';
export { ActionKey, useActionKey, sameContent } from './action-key';
export { FieldError, useFieldErrors, type FieldErrors, type FieldErrorAction } from './field-error';
