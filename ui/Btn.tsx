// The kit's button: variants, its own spinner, and in courier mode a confirmation before acting.
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { askConfirm, type ConfirmRequest } from './confirm';
import { useCourierMode } from './CourierMode';
import { splitEmoji } from './emoji';
import { tap } from './haptics';
import { Icon } from './Icon';
import { C, courier as CT } from './theme';

/**
 * Also the key of the background table, so a new kind does not compile until it has a color there.
 */
export type BtnKind = 'primary' | 'secondary' | 'danger' | 'ok' | 'wa';

export interface BtnProps {
  title: string;
  /**
   * The result is ignored and a promise is not awaited, so the caller has to drive `loading`
   * itself.
   */
  onPress?: () => unknown;
  kind?: BtnKind;
  /**
   * Blocks presses as `disabled` does, but shows a spinner and does not dim the button.
   */
  loading?: boolean;
  disabled?: boolean;
  big?: boolean;
  /**
   * Also names the spinner: 'btn' gives 'btn-spinner'.
   */
  testID?: string;
  /** Courier mode only: false skips the question, a text or a full request replaces it. */
  confirm?: boolean | string | ConfirmRequest;
  /**
   * Applied last, so it overrides the button's own look.
   */
  style?: StyleProp<ViewStyle>;
}

// Every look is a sheet style, so the web draws a button from cached classes.
const background = StyleSheet.create<Record<BtnKind, ViewStyle>>({
  primary: { backgroundColor: C.brand },
  secondary: { backgroundColor: '#fff' },
  danger: { backgroundColor: C.danger },
  ok: { backgroundColor: C.ok },
  wa: { backgroundColor: C.wa },
});

/** Text sizes: plain and big, in the normal and the courier mode. */
const SIZE = { normal: 16, big: 18, courier: 19, courierBig: 21 } as const;
/**
 * Has the same keys as SIZE, so one name picks both the text style and the number the icon size is
 * computed from.
 */
const textSize = StyleSheet.create({
  normal: { fontSize: SIZE.normal },
  big: { fontSize: SIZE.big },
  courier: { fontSize: SIZE.courier },
  courierBig: { fontSize: SIZE.courierBig },
});

/** The question a courier-mode button asks before it acts. */
export function confirmRequestFor(
  title: string,
  kind: BtnKind,
  confirm: BtnProps['confirm'],
): ConfirmRequest {
  const danger = kind === 'danger';
  // The spread comes second, so a request that sets danger itself overrides the value taken from
  // the kind.
  if (confirm && typeof confirm === 'object') return { danger, ...confirm };
  if (typeof confirm === 'string') return { title: confirm, danger };
  // Cuts everything before the first letter or digit of any script: '— 1. seçenek' becomes '1.
  // seçenek?'. Both true and undefined end up here.
  return { title: `${title.replace(/^[^\p{L}\p{N}]+/u, '')}?`, danger };
}

/**
 * The memo compares props shallowly, so an inline onPress or confirm object renders the button
 * again each time. A change of courier mode gets through regardless, as it comes from context.
 */
export const Btn = memo(function Btn({
  title,
  onPress,
  kind = 'primary',
  loading,
  disabled,
  big,
  testID,
  confirm,
  style,
}: BtnProps) {
  const courier = useCourierMode();
  const { icon, text } = splitEmoji(title);
  const secondary = kind === 'secondary';
  const fg = secondary ? C.text : '#fff';
  const size = courier ? (big ? 'courierBig' : 'courier') : big ? 'big' : 'normal';
  const inactive = !!(loading || disabled);

  // The handler keeps the onPress it had when pressed, even if the button renders with another one
  // while the question is open.
  const press = async () => {
    // Without an action there is neither a question nor a tap.
    if (!onPress) return;
    if (courier && confirm !== false) {
      const yes = await askConfirm(confirmRequestFor(title, kind, confirm));
      if (!yes) return;
    }
    tap();
    onPress();
  };

  // Later styles win: courier sizes replace the frame's, a disabled button never takes the pressed
  // look, and the caller's style has the last word. Outside courier mode the icon is 4 larger than
  // the text, so 16 gives 20.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={text}
      aria-disabled={inactive}
      aria-busy={!!loading}
      disabled={inactive}
      onPress={press}
      style={({ pressed }) => [
        s.frame,
        background[kind],
        big && s.big,
        secondary && s.secondary,
        courier && (big ? s.courierBig : s.courier),
        courier && secondary && s.secondaryCourier,
        disabled ? s.disabled : pressed && s.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={fg} />
      ) : (
        <View style={s.content}>
          {icon ? <Icon name={icon} size={courier ? CT.icon : SIZE[size] + 4} color={fg} /> : null}
          {text ? (
            <Text style={[s.text, secondary ? s.textDark : s.textLight, textSize[size]]}>
              {text}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
});

/**
 * The courier entries set only what differs: a big courier button still gets its vertical padding
 * of 18 from `big`, and secondaryCourier widens the border of `secondary` from 1 to 2.
 */
const s = StyleSheet.create({
  frame: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  big: { paddingVertical: 18 },
  courier: { minHeight: CT.minTouch, borderRadius: 14 },
  courierBig: { minHeight: 64, borderRadius: 14 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  secondary: { borderWidth: 1, borderColor: C.border },
  secondaryCourier: { borderWidth: 2, borderColor: '#9CA3AF' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontWeight: '700', textAlign: 'center' },
  textDark: { color: C.text },
  textLight: { color: '#fff' },
});
