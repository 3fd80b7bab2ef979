// The application state: one root of small stores, and the hooks that read them.
export { AppState } from './app';
export { placeOf, type Wizard, type WizardError } from './booking';
export type { LabLoad } from './lab';
export { Observable, shallowEqual, useObservable, useSlice } from './observable';
export { phoneKey, type SentCode } from './phone_codes';
export {
  AppProvider,
  useApp,
  useCart,
  useCartCount,
  useConfig,
  useInCart,
  useLabLoad,
  useLang,
  useRtl,
  useSessionKey,
  useT,
  useTab,
  useUnread,
  useUser,
  useUserSlice,
} from './scope';
export type { NotificationData } from '../push';
