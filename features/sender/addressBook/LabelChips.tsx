/*
 * Draws one button per preset title and reports the pressed one through onChange. It holds no
 * selection: the highlight is worked out from the value passed in, so the parent must store the
 * new title for a press to show.
 */
import { Pressable, Text, View } from 'react-native';
import { C } from '@/ui';
import { LABEL_PRESETS } from './queries';

/** Preset titles; the chip equal to the current title is highlighted. */
export function LabelChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {LABEL_PRESETS.map((p) => {
        // The match is exact: "İş" lights its chip, while "İş yeri" or a trailing space lights
        // none.
        const on = p === value;
        return (
          <Pressable
            key={p}
            testID={`label-chip-${p}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(p)}
            style={{
              borderRadius: 99,
              paddingHorizontal: 14,
              paddingVertical: 7,
              borderWidth: 1,
              borderColor: on ? C.brand : C.border,
              backgroundColor: on ? C.brand : '#fff',
            }}
          >
            <Text style={{ color: on ? '#fff' : C.text, fontWeight: '600', fontSize: 14 }}>
              {p}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
