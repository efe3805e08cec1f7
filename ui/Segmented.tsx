// A row of equal-width tabs choosing one value.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { splitEmoji } from './emoji';
import { tap } from './haptics';
import { Icon } from './Icon';
import { C } from './theme';

/**
 * V keeps the literal values, so onChange receives 'PAKET' | 'EVRAK' and not just any string.
 */
export interface SegmentedOption<V extends string> {
  /**
   * Must be unique within the options, as it serves as the React key and as part of the tab's test
   * id.
   */
  value: V;
  label: string;
}

export interface SegmentedProps<V extends string> {
  /**
   * The component keeps no selection of its own: the highlight moves only when the parent passes a
   * new value, and a value matching no option leaves every tab unselected.
   */
  value: V;
  /**
   * Readonly so that an array declared "as const" is accepted.
   */
  options: readonly SegmentedOption<V>[];
  onChange: (value: V) => void;
  testID?: string;
}

export function Segmented<V extends string>({
  value,
  options,
  onChange,
  testID,
}: SegmentedProps<V>) {
  return (
    <View testID={testID} role="tablist" style={s.track}>
      {options.map((o) => {
        const selected = o.value === value;
        // The text without its emoji is also the accessible name, so a screen reader does not read
        // out the picture that the icon already draws.
        const { icon, text } = splitEmoji(o.label);
        return (
          <Pressable
            key={o.value}
            testID={testID ? `${testID}-${o.value}` : undefined}
            role="tab"
            aria-label={text}
            aria-selected={selected}
            onPress={() => {
              // The haptic marks a real change only, but the value is reported on every press, so
              // onChange must cope with getting the current value again.
              if (!selected) tap();
              onChange(o.value);
            }}
            style={({ pressed }) => [s.tab, selected && s.selected, pressed && { opacity: 0.7 }]}
          >
            {icon ? <Icon name={icon} size={18} color={selected ? C.brand : C.muted} /> : null}
            <Text style={[s.text, { fontWeight: selected ? '700' : '500' }]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  track: { flexDirection: 'row', backgroundColor: C.surfaceMuted, borderRadius: 12, padding: 4 },
  tab: {
    flex: 1,
    minHeight: 44,
    padding: 10,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  selected: { backgroundColor: '#fff' },
  text: { color: C.text, textAlign: 'center' },
});
