// The tab pills, scrolling sideways; the selected one is navy.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { type AdminStats } from '@/core/contract';
import { C } from '@/ui';
import { TABS, type TabKey, tabTitle } from './tabList';

/**
 * Holds no selection of its own: a press only reports the key, and the highlight moves once the
 * parent passes the new tab back.
 */
export function TabStrip({
  tab,
  stats,
  onSelect,
}: {
  tab: TabKey;
  /**
   * Undefined until the counters have loaded; the pills are drawn anyway, and tabTitle receives
   * the value as it is.
   */
  stats: AdminStats | undefined;
  onSelect: (t: TabKey) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.row}>
      {TABS.map((t) => {
        // Drives the look and aria-selected together, so assistive technology gets the same
        // selection as the eye.
        const on = t.key === tab;
        return (
          <Pressable
            key={t.key}
            testID={`admin-tab-${t.key}`}
            role="tab"
            aria-selected={on}
            onPress={() => onSelect(t.key)}
            style={[s.pill, on && s.on]}
          >
            <Text style={[s.text, on && s.onText]}>{tabTitle(t, stats)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The selected styles come after the basic ones in the arrays, so they override only the colours
 * and the pill keeps its size when selected.
 */
const s = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  on: { backgroundColor: C.navy, borderColor: C.navy },
  text: { color: C.text, fontWeight: '600' },
  onText: { color: C.onTint },
});
