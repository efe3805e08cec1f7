// The web switch takes its on-state thumb colour from a prop of its own, and is only 40 × 20:
// a press area around it flips it too, so the target is finger-sized.
import { type GestureResponderEvent, StyleSheet, Switch, type SwitchProps } from 'react-native';
import { PressArea } from './PressArea';

const webThumb = { activeThumbColor: '#fff' } as Partial<SwitchProps>;

export function Toggle({ style, ...props }: SwitchProps) {
  const { value, disabled, onValueChange } = props;
  const pressAround = (e: GestureResponderEvent) => {
    // a press on the switch itself has already flipped it
    if ((e.nativeEvent.target as unknown as HTMLElement | null)?.tagName === 'INPUT') return;
    if (!disabled) onValueChange?.(!value);
  };
  return (
    <PressArea onPress={pressAround} style={[s.area, style]}>
      <Switch thumbColor="#fff" {...webThumb} {...props} />
    </PressArea>
  );
}

const s = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
