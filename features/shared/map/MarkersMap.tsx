// Small rounded map with pressable dot markers (device map view).
import { Camera, Map, ViewAnnotation } from '@maplibre/maplibre-react-native';
import { Text, View } from 'react-native';
import { MAP_STYLE } from './constants';
import {
  boundsOf,
  DOT_LABEL,
  dotStyle,
  FIT_PADDING,
  MAP_RADIUS,
  type MarkersMapProps,
} from './markers';

/**
 * Ids become strings for the key and the annotation, but onSelect receives the marker's own id, so
 * a numeric id stays a number. Without onSelect the annotations get no press handler.
 */
export function MarkersMap({
  markers,
  center,
  zoom = 12,
  height = 240,
  onSelect,
  fit,
}: MarkersMapProps) {
  // Null also when fewer than two distinct points exist; the camera then uses centre and zoom even
  // with fit set.
  const bounds = fit ? boundsOf(markers) : null;
  const pad = { top: FIT_PADDING, right: FIT_PADDING, bottom: FIT_PADDING, left: FIT_PADDING };
  // The outer view clips the map to its rounded corners. Coordinates are passed longitude first.
  return (
    <View style={{ height, borderRadius: MAP_RADIUS, overflow: 'hidden' }} testID="markers-map">
      <Map style={{ flex: 1 }} mapStyle={MAP_STYLE}>
        <Camera
          initialViewState={
            bounds ? { bounds, padding: pad } : { center: [center.lng, center.lat], zoom }
          }
        />
        {markers.map((m) => (
          <ViewAnnotation
            key={String(m.id)}
            id={String(m.id)}
            lngLat={[m.lng, m.lat]}
            onPress={onSelect ? () => onSelect(m.id) : undefined}
          >
            <View style={dotStyle(m)}>
              <Text style={DOT_LABEL}>{m.label ?? ''}</Text>
            </View>
          </ViewAnnotation>
        ))}
      </Map>
    </View>
  );
}
