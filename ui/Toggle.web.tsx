// The web switch takes its on-state thumb colour from a prop of its own.
import { Switch, type SwitchProps } from 'react-native';

const webThumb = { activeThumbColor: '#fff' } as Partial<SwitchProps>;

export function Toggle(props: SwitchProps) {
  return <Switch thumbColor="#fff" {...webThumb} {...props} />;
}
