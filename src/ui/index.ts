export { run, GENERIC_FAILURE } from './run';
export { toast, showToast, preloadToast, TOAST_MS } from './toast';
export { money, commission, commissionRate, percentLabel, roundHalfAway } from './money';
export { tx, fieldLabel, type TxOptions } from './text';
export { appTheme, setupApp, type AppTheme } from './theme';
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
export { pickPhoto, PHOTO_MAX_WIDTH, PHOTO_QUALITY } from './pick-photo';
