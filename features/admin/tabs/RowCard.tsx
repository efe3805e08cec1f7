// The frame of one row in the incidents, reviews, messages and feedback tabs: a bold title with
// the time at the right, the body, a row of buttons; dimmed once dealt with.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Btn, type BtnKind, C, Card, T } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { fmtFull } from '../format';

export function RowCard({
  testID,
  title,
  time,
  dim,
  alarm,
  children,
  actions,
}: {
  testID: string;
  title: string;
  time: string;
  dim?: boolean;
  /** A thick danger frame (an open incident). */
  alarm?: boolean;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <Card testID={testID} style={[alarm && s.alarm, dim && s.dim]}>
      <View style={s.top}>
        <T style={s.title} testID={`${testID}-title`}>
          {title}
        </T>
        <T muted style={s.small}>
          {fmtFull(time)}
        </T>
      </View>
      {children}
      {actions ? <View style={s.row}>{actions}</View> : null}
    </Card>
  );
}

/** A button whose action runs once at a time and shows its own spinner meanwhile. */
export function ActionBtn({
  onPress,
  ...rest
}: {
  title: string;
  kind: BtnKind;
  testID: string;
  onPress: () => Promise<unknown>;
}) {
  const [run, busy] = useSingleFlight(onPress);
  return <Btn {...rest} loading={busy} onPress={() => void run()} />;
}

const s = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  title: { fontWeight: '700', flexShrink: 1 },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  alarm: { borderColor: C.danger, borderWidth: 3 },
  dim: { opacity: 0.55 },
});
