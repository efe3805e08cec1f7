// A switch whose thumb stays white in both states, so only the track carries the colour.
import { Switch, type SwitchProps } from 'react-native';

export function Toggle(props: SwitchProps) {
  return <Switch thumbColor="#fff" {...props} />;
}
