/*
 * Draws a pressable card with a toggle inside, both passing the wanted state to one callback. It
 * keeps no state of its own: colours, texts and toggle follow the given value, so the look changes
 * only once the caller passes a new one.
 */
import { StyleSheet, View } from 'react-native';
import { C, Card, PressArea, T, Toggle } from '@/ui';

/** The availability switch: a card filled green while available; tapping it asks to switch. */
export function AvailabilityCard({
  available,
  busy,
  onAsk,
}: {
  available: boolean;
  /**
   * While true, neither the card nor the toggle asks for a change.
   */
  busy: boolean;
  /**
   * Receives the state wanted, not the current one: tapping while available calls it with false.
   */
  onAsk: (want: boolean) => void;
}) {
  return (
    <PressArea
      testID="availability-card"
      onPress={() => {
        // The card stays pressable while busy, so the tap is dropped here; the toggle is disabled
        // instead.
        if (!busy) onAsk(!available);
      }}
    >
      <Card style={[s.card, available && s.on]}>
        <View style={s.texts}>
          <T style={[s.title, available && s.onText]}>
            {available ? 'Müsaitim ✓' : 'Müsait değilim'}
          </T>
          {available ? (
            <T style={s.onText}>Yakındaki işler sana bildirilecek</T>
          ) : (
            <T muted>İş almak için dokun</T>
          )}
        </View>
        <Toggle
          testID="availability-switch"
          accessibilityLabel="Müsaitlik"
          value={available}
          disabled={busy}
          onValueChange={onAsk}
          trackColor={{ false: C.border, true: C.onTint }}
          style={s.switch}
        />
      </Card>
    </PressArea>
  );
}

const s = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  on: { backgroundColor: C.ok, borderColor: C.ok },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 22, fontWeight: '700' },
  onText: { color: C.onTint },
  switch: { transform: [{ scale: 1.4 }], marginRight: 8 },
});
