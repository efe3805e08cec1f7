// The states with their counts; a pill filters the map to its state, pressed again it clears.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COURIER_MAP_STATES, type CourierMapState } from '@/core/contract';
import { C } from '@/ui';
import { STATE } from './state';

/**
 * Holds no state of its own: the active pill follows `filter`, and a press only reports the wanted
 * value. Pills are drawn in the order of COURIER_MAP_STATES, including states nobody is in.
 */
export function Legend({
  counts,
  filter,
  onFilter,
}: {
  /**
   * A state without an entry is shown as 0.
   */
  counts: Record<CourierMapState, number>;
  filter: CourierMapState | null;
  /**
   * Receives null when the active pill is pressed again, which means "show all"; pressing another
   * pill switches straight to its state.
   */
  onFilter: (state: CourierMapState | null) => void;
}) {
  return (
    <View style={s.row}>
      {COURIER_MAP_STATES.map((state) => {
        // The active pill appends "1A" to this colour as its alpha, about 10 % opacity (26 of
        // 255). That works only for the six-digit form: "#112233" becomes "#1122331A", while a
        // short or named colour would give an invalid value.
        const { label, color } = STATE[state];
        const on = filter === state;
        return (
          <Pressable
            key={state}
            testID={`admin-map-filter-${state}`}
            role="button"
            aria-pressed={on}
            onPress={() => onFilter(on ? null : state)}
            style={[s.pill, on && { borderColor: color, backgroundColor: `${color}1A` }]}
          >
            <View style={[s.dot, { backgroundColor: color }]} />
            <Text style={s.text}>
              {label} {counts[state] ?? 0}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The active pill's border and background come after `pill` in the style array and so override the
 * neutral ones here.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { color: C.text, fontSize: 13, fontWeight: '600' },
});
