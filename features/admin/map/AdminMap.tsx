// The map tab: every courier coloured by state, the legend that counts and filters, the card of
// the tapped courier.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type CourierMapState } from '@/core/contract';
import { T } from '@/ui';
import { DEFAULT_CENTER, type Marker, MarkersMap } from '@/features/shared/map';
import { openLink } from '../tabs/actions';
import { Legend } from './Legend';
import { SelectedCourier } from './SelectedCourier';
import { countByState, markersOf } from './state';
import { useAdminMap } from './useAdminMap';

export const MAP_HINT =
  "Ayrıntı için bir kuryeye dokun. Konumlar canlı güncellenir; 5 dk'dan eski sinyal “çevrimdışı” sayılır.";

/**
 * One list feeds three views: the legend's counts, the markers and the card. The filter reaches
 * only the markers, so the counts stay complete and an open card survives a filter that hides its
 * marker.
 */
export function AdminMap() {
  const list = useAdminMap();
  const router = useRouter();
  // Keeps the id and not the courier, so the card always shows the newest data from the list.
  const [selected, setSelected] = useState<string | null>(null);
  const [filter, setFilter] = useState<CourierMapState | null>(null);
  // The selection is a dependency because `markersOf` takes it into account: the tapped courier is
  // drawn bigger.
  const markers = useMemo(() => markersOf(list ?? [], filter, selected), [list, filter, selected]);
  const counts = useMemo(() => countByState(list ?? []), [list]);
  // Marker ids are turned into strings because the lookup below compares with `===`. The callback
  // keeps its identity across renders, so the map does not get a new handler each time.
  const select = useCallback((id: Marker['id']) => setSelected(String(id)), []);

  // Must come after all hooks, whose order may not change between renders. A failed first load
  // also ends here, since there is still no list.
  if (!list) {
    return (
      <T muted testID="admin-map-loading">
        Harita yükleniyor…
      </T>
    );
  }
  // A courier who left the list gives undefined and the hint returns. The id stays selected, so
  // his card comes back if a later list has him again.
  const courier = selected ? list.find((c) => c.id === selected) : undefined;
  return (
    <View style={s.col} testID="admin-map">
      <Legend counts={counts} filter={filter} onFilter={setFilter} />
      <MarkersMap
        markers={markers}
        center={DEFAULT_CENTER}
        zoom={10}
        height={460}
        onSelect={select}
      />
      {courier ? (
        <SelectedCourier
          courier={courier}
          onCall={(gsm) => openLink(`tel:${gsm}`)}
          onOpenJob={(id) => router.push(`/job/${id}`)}
          onClose={() => setSelected(null)}
        />
      ) : (
        <T muted style={s.hint} testID="admin-map-hint">
          {MAP_HINT}
        </T>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  col: { gap: 12 },
  hint: { fontSize: 13 },
});
