// How many couriers are online around the sender, in approximate cells without identities.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { type NearbyCell } from '@/core/contract';
import { C, Card, T } from '@/ui';
import { currentPosition } from '@/features/shared/location/position';
import { DEFAULT_CENTER, type Marker, MarkersMap } from '@/features/shared/map';
import { useNearby } from './queries';

/**
 * Dot size grows with the count and stops at five: n = 1 gives 21, n = 5 gives 33, and so does n =
 * 40. A single courier gets no label. The index ids are unique within one answer but do not follow
 * a cell into the next.
 */
export const cellMarkers = (cells: NearbyCell[]): Marker[] =>
  cells.map((c, i) => ({
    id: `c${i}`,
    lat: c.lat,
    lng: c.lng,
    color: C.ok,
    size: 18 + 3 * Math.min(c.n, 5),
    label: c.n > 1 ? String(c.n) : '',
    opacity: 0.85,
  }));

export function NearbyCouriers() {
  const [point, setPoint] = useState<{ lat: number; lng: number } | null>(null);
  useEffect(() => {
    // Cleared on unmount so that a late position, or its failure, does not set state. A failed
    // lookup falls back to the default centre, so a count can still load.
    let live = true;
    currentPosition().then(
      (p) => live && setPoint(p),
      () => live && setPoint(DEFAULT_CENTER),
    );
    return () => {
      live = false;
    };
  }, []);
  // The query stays disabled while point is null, so the card renders nothing until a position is
  // settled and an answer has come.
  const { data } = useNearby(point);
  if (!data) return null;
  const online = data.online_nearby ?? 0;
  const cells = data.cells ?? [];
  return (
    <Card testID="nearby-couriers">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View
          testID="nearby-dot"
          style={{
            width: 9,
            height: 9,
            borderRadius: 5,
            backgroundColor: online > 0 ? C.ok : C.muted,
          }}
        />
        <T style={{ fontWeight: '700', flex: 1 }}>
          {online > 0
            ? `Yakınında ${online} çevrimiçi kurye`
            : 'Yakınında şu an çevrimiçi kurye yok'}
        </T>
      </View>
      {cells.length > 0 && (
        <MarkersMap markers={cellMarkers(cells)} center={data.center} zoom={12} height={190} />
      )}
      <T muted style={{ fontSize: 12 }}>
        {data.approved_couriers} onaylı kurye · {data.online_couriers} şu an çevrimiçi · konumlar
        yaklaşıktır, kimlik gösterilmez.
      </T>
    </Card>
  );
}
