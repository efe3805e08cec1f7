// The kit: everything screens build from, imported as '@/ui'.
export {
  C,
  CK,
  colors,
  courier,
  radius,
  spacing,
  STATUS,
  statusLook,
  type,
  typography,
  type StatusLook,
} from './theme';
export { CourierCtx, CourierMode, useCourierMode } from './CourierMode';
export { Screen, type ScreenProps } from './Screen';
export { Card } from './Card';
export { Grid, type GridProps } from './Grid';
export { H } from './H';
export { T, type TProps } from './T';
export { Btn, type BtnKind, type BtnProps } from './Btn';
export { Field, type FieldProps, touchedError } from './Field';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export { Dialog, type DialogProps } from './Dialog';
export { PressArea } from './PressArea';
export { TextLink, type TextLinkProps } from './TextLink';
export { Toggle } from './Toggle';
export { Badge } from './Badge';
export { pill } from './pill';
export { ErrorText, errorMessage, type ShownError } from './ErrorText';
export { Loading } from './Loading';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorBox } from './ErrorBox';
export { Icon, type IconProps } from './Icon';
export { SYMBOLS, isIconName, type IconName } from './symbols';
export { EMOJI_ICONS, emojiIcon, splitEmoji } from './emoji';
export { success, tap } from './haptics';
export { useInsets } from './useInsets';
export { useBusyKeys } from './useBusyKeys';
export {
  askConfirm,
  CONFIRM_GUARD_MS,
  ConfirmHost,
  confirmAsk,
  type ConfirmRequest,
} from './confirm';
export { alertMsg, APP_TITLE } from './alertMsg';
