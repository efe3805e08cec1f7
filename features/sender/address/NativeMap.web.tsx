// The picker's browser map; without WebGL a plain box stands in and the initial point is kept.
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';
import { DEFAULT_CENTER } from '@/features/shared/map/constants';
import { useWebMap } from '@/features/shared/map/useWebMap';
import { PICKER_ZOOM } from './constants';
import { type MapViewProps } from './MapPickerModal';

export function NativeMap({ initial, onCenter }: MapViewProps) {
  const start = initial ?? DEFAULT_CENTER;
  const { ref, failed } = useWebMap(start, PICKER_ZOOM, (m) => {
    m.on('moveend', () => {
      const c = m.getCenter();
      onCenter({ lat: c.lat, lng: c.lng });
    });
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* maplibre makes its container position: relative, so it is sized by flex, not insets. */}
      <View ref={ref as never} style={{ flex: 1 }} testID="map-view" />
      {failed && (
        <View style={[StyleSheet.absoluteFill, s.fallback]} testID="map-fallback">
          <Text style={{ color: C.muted, textAlign: 'center' }}>
            Harita bu tarayıcıda gösterilemiyor.{'\n'}
            {start.lat.toFixed(5)}, {start.lng.toFixed(5)}
          </Text>
        </View>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  fallback: { backgroundColor: C.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
});
