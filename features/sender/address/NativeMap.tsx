// The picker's device map: reports the centre whenever the visible region settles.
import { Camera, Map } from '@maplibre/maplibre-react-native';
import { StyleSheet } from 'react-native';
import { MAP_STYLE } from '@/features/shared/map/constants';
import { PICKER_ZOOM } from './constants';
import { type MapViewProps } from './MapPickerModal';

/**
 * The initial point only sets the camera's first view; later movement flows outwards through
 * onCenter.
 */
export function NativeMap({ initial, onCenter }: MapViewProps) {
  return (
    <Map
      style={StyleSheet.absoluteFill}
      mapStyle={MAP_STYLE}
      onRegionDidChange={(e) => {
        // MapLibre orders coordinates longitude first, so [28.9784, 41.0082] becomes lat 41.0082
        // and lng 28.9784. Swapping the names would pick a different place.
        const [lng, lat] = e.nativeEvent.center;
        onCenter({ lat, lng });
      }}
    >
      {initial && (
        <Camera initialViewState={{ center: [initial.lng, initial.lat], zoom: PICKER_ZOOM }} />
      )}
    </Map>
  );
}
