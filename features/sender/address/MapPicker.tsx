import { type ComponentProps } from 'react';
import { MapPickerModal } from './MapPickerModal';
import { NativeMap } from './NativeMap';

/** The map picker on the device's own map view. */
export function MapPicker(props: Omit<ComponentProps<typeof MapPickerModal>, 'MapImpl'>) {
  return <MapPickerModal {...props} MapImpl={NativeMap} />;
}
