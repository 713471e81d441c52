export type { ConfirmOptions, DialogOptions, Screen } from './types';
export { NavRoot } from './nav-root';
export { useScreen, useHostKind } from './screen-context';
export { useMount, useInterval, useAppResume, usePushInFront, useNoticeTap, useLatest } from './hooks';
