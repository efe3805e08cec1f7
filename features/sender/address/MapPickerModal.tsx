// Full-screen map with a fixed centre pin: the place under the pin is picked.
import { type ComponentType, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Btn, C, Dialog } from '@/ui';
import { DEFAULT_CENTER } from '@/features/shared/map/constants';
import { type LatLng, reverseAddress } from './geocode';
import { type Place } from './place';

export interface MapViewProps {
  initial: LatLng | null;
  /** Called with the map's centre each time it comes to rest after a move. */
  onCenter: (c: LatLng) => void;
}

export function MapPickerModal({
  visible,
  initial,
  onClose,
  onPick,
  MapImpl,
}: {
  visible: boolean;
  initial: LatLng | null;
  onClose: () => void;
  onPick: (p: Place) => void;
  MapImpl: ComponentType<MapViewProps>;
}) {
  const start = initial ?? DEFAULT_CENTER;
  const [center, setCenter] = useState<LatLng>(start);
  const [busy, setBusy] = useState(false);

  // Each opening starts again at the initial point.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setCenter({ lat: start.lat, lng: start.lng });
  }

  const pick = async () => {
    setBusy(true);
    try {
      // An empty address tells the caller the geocoder could not name the point.
      const address = (await reverseAddress(center.lat, center.lng)) ?? '';
      onPick({ lat: center.lat, lng: center.lng, address });
      onClose();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog
      label="Haritadan konum seç"
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={s.root} testID="map-picker">
        <View style={s.map}>
          {visible && <MapImpl initial={{ lat: start.lat, lng: start.lng }} onCenter={setCenter} />}
          <View pointerEvents="none" style={s.pinWrap}>
            <Text style={s.pin}>📍</Text>
          </View>
          <View pointerEvents="none" style={s.banner}>
            <Text style={{ color: C.text, fontWeight: '600', textAlign: 'center' }}>
              Haritayı kaydırıp pini tam noktaya getirin
            </Text>
          </View>
        </View>
        <View style={s.actions}>
          <View style={{ flex: 1 }}>
            <Btn title="Vazgeç" kind="secondary" onPress={onClose} testID="map-cancel" />
          </View>
          <View style={{ flex: 2 }}>
            <Btn title="Bu konumu seç" onPress={pick} loading={busy} testID="map-pick" />
          </View>
        </View>
        <Text style={s.attrib}>© OpenStreetMap katkıcıları · OpenFreeMap</Text>
      </View>
    </Dialog>
  );
}

const s = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  map: { flex: 1, overflow: 'hidden' },
  // Lifted by half its height so the pin's tip sits on the centre.
  pinWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 44,
  },
  pin: { fontSize: 44 },
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 10,
  },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  attrib: { textAlign: 'center', fontSize: 11, color: C.muted, paddingVertical: 8 },
});
