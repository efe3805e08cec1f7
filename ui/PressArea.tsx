// A larger press area around a control that screen readers and the keyboard reach on its own
// (a switch with its label): pointers and fingers get the whole row, assistive tools get one
// control instead of a control nested in another.
import { Pressable, type PressableProps } from 'react-native';

export function PressArea(props: PressableProps) {
  return <Pressable {...props} accessible={false} focusable={false} />;
}
