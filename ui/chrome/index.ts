// Mode and navigation chrome, mounted once by the root layout and read by screens.
export { AcceptWatcher } from './AcceptWatcher';
export { BackButton } from './BackButton';
export { coldStartJob } from './coldStart';
export { DocumentTitle } from './DocumentTitle';
export { HardwareBack } from './HardwareBack';
export {
  isApproved,
  isMode,
  lastMode,
  markSaved,
  type Mode,
  readStoredMode,
  resolveMode,
  saveMode,
  setLastMode,
  writeStoredMode,
} from './mode';
export { HeaderRight, ModePill } from './ModePill';
export { modeHome, switchMode } from './switchMode';
export { goBack, useBackVisible, useHomeHref, useIsMobile } from './nav';
export { newJobAlert } from './newJobAlert';
export { isAppPath, isRootPath, isTabPath, pathMode, ROOT_PATHS, TAB_PATHS } from './paths';
export {
  askedFor,
  needsSignIn,
  PUBLIC_PATHS,
  SignedOutGuard,
  signInReturn,
} from './SignedOutGuard';
export { TabBar } from './TabBar';
