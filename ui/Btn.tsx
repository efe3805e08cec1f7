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

export type BtnKind = 'primary' | 'secondary' | 'danger' | 'ok' | 'wa';

export interface BtnProps {
  title: string;
  onPress?: () => unknown;
  kind?: BtnKind;
  loading?: boolean;
  disabled?: boolean;
  big?: boolean;
  testID?: string;
  /** Courier mode only: false skips the question, a text or a full request replaces it. */
  confirm?: boolean | string | ConfirmRequest;
  style?: StyleProp<ViewStyle>;
}

const BACKGROUND: Record<BtnKind, string> = {
  primary: C.brand,
  secondary: '#fff',
  danger: C.danger,
  ok: C.ok,
  wa: C.wa,
};

/** The question a courier-mode button asks before it acts. */
export function confirmRequestFor(
  title: string,
  kind: BtnKind,
  confirm: BtnProps['confirm'],
): ConfirmRequest {
  const danger = kind === 'danger';
  if (confirm && typeof confirm === 'object') return { danger, ...confirm };
  if (typeof confirm === 'string') return { title: confirm, danger };
  return { title: `${title.replace(/^[^\p{L}\p{N}]+/u, '')}?`, danger };
}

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
  const fontSize = courier ? (big ? 21 : 19) : big ? 18 : 16;
  const inactive = !!(loading || disabled);

  const press = async () => {
    if (!onPress) return;
    if (courier && confirm !== false) {
      const yes = await askConfirm(confirmRequestFor(title, kind, confirm));
      if (!yes) return;
    }
    tap();
    onPress();
  };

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
        { backgroundColor: BACKGROUND[kind], paddingVertical: big ? 18 : 13 },
        secondary && s.secondary,
        courier && { minHeight: big ? 64 : CT.minTouch, borderRadius: 14 },
        courier && secondary && s.secondaryCourier,
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={fg} />
      ) : (
        <View style={s.content}>
          {icon ? <Icon name={icon} size={courier ? CT.icon : fontSize + 4} color={fg} /> : null}
          {text ? <Text style={[s.text, { color: fg, fontSize }]}>{text}</Text> : null}
        </View>
      )}
    </Pressable>
  );
});

const s = StyleSheet.create({
  frame: {
    borderRadius: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: { borderWidth: 1, borderColor: C.border },
  secondaryCourier: { borderWidth: 2, borderColor: '#9CA3AF' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontWeight: '700', textAlign: 'center' },
});
