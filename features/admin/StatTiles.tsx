// The counter tiles; three of them open their tab.
import { Pressable, StyleSheet } from 'react-native';
import { type AdminStats } from '@/core/contract';
import { C, Grid, H, T } from '@/ui';
import { type TabKey } from './tabList';

interface Tile {
  emoji: string;
  label: string;
  /**
   * Also serves as the React key and as part of the test ID, so a field may appear in only one
   * tile.
   */
  field: keyof AdminStats;
  /**
   * Gets the tile's number and returns a border colour, or null for the normal border.
   */
  frame?: (n: number) => string | null;
  /**
   * Without a tab the tile is disabled and has no press handler.
   */
  tab?: TabKey;
}

const TILES: readonly Tile[] = [
  { emoji: '📦', label: 'Gönderici', field: 'total_senders' },
  { emoji: '🛵', label: 'Kurye (toplam)', field: 'total_couriers' },
  { emoji: '✅', label: 'Onaylı kurye', field: 'approved_couriers' },
  { emoji: '🟢', label: 'Şu an çevrimiçi', field: 'online_couriers', frame: () => C.ok },
  { emoji: '🚚', label: 'İşteki kurye', field: 'busy_couriers' },
  {
    emoji: '⏳',
    label: 'Onay bekleyen',
    field: 'pending_couriers',
    // The frame appears only while someone is waiting: 0 keeps the plain border, 1 or more gives
    // the warning colour.
    frame: (n) => (n > 0 ? C.warn : null),
    tab: 'pending',
  },
  { emoji: '📅', label: 'Bugün iş', field: 'jobs_today' },
  { emoji: '🎉', label: 'Bugün teslim', field: 'delivered_today' },
  {
    emoji: '🚨',
    label: 'Açık durum',
    field: 'active_incidents',
    frame: (n) => (n > 0 ? C.danger : null),
    tab: 'incidents',
  },
  { emoji: '🔄', label: 'Aktif iş', field: 'active_jobs', tab: 'jobs' },
];

/**
 * Goes through the fixed list in order, reads each number from stats by field name and reports a
 * press as a tab key, leaving the switch to the caller. A new counter needs only an entry in the
 * list.
 */
export function StatTiles({ stats, onTab }: { stats: AdminStats; onTab: (t: TabKey) => void }) {
  return (
    <Grid minCell={150} gap={8}>
      {TILES.map((t) => {
        // A missing, null or non-numeric value becomes 0, so the tile never prints NaN; a numeric
        // string such as "12" becomes 12.
        const n = Number(stats[t.field]) || 0;
        const frame = t.frame?.(n);
        return (
          <Pressable
            key={t.field}
            testID={`admin-tile-${t.field}`}
            disabled={!t.tab}
            onPress={t.tab ? () => onTab(t.tab!) : undefined}
            style={[s.tile, frame ? { borderColor: frame, borderWidth: 2 } : null]}
          >
            <T muted style={s.small}>
              {t.emoji} {t.label}
            </T>
            <H>{String(n)}</H>
          </Pressable>
        );
      })}
    </Grid>
  );
}

/**
 * The tile's own 1-pixel border is the default that a coloured frame of 2 overrides, being later
 * in the style array.
 */
const s = StyleSheet.create({
  tile: {
    flexGrow: 1,
    backgroundColor: C.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    padding: 12,
    gap: 4,
  },
  small: { fontSize: 13 },
});
