// The courier statistics card: award badges and ten count tiles.
import { Text, View } from 'react-native';
import { C, Card, Grid, H } from '@/ui';
import { type AwardBadge, type CourierStatsRecord } from './types';

/**
 * Leaving out 'badges', the one field drawn as a list, lets s[key] be handled as a number in the
 * tiles. A key in TILES that the record lacks fails to compile.
 */
type CountKey = Exclude<keyof CourierStatsRecord, 'badges'>;

/**
 * The array order is the order on screen. Each key also picks the value, its colour and the tile's
 * testID, so renaming one changes "stat-…" as well.
 */
const TILES: { key: CountKey; label: string }[] = [
  { key: 'offers_given', label: 'Verilen teklif' },
  { key: 'delivered', label: 'Tamamlanan teslimat' },
  { key: 'clean_streak', label: 'Sorunsuz seri' },
  { key: 'positive', label: '👍 Olumlu' },
  { key: 'negative', label: '👎 Olumsuz' },
  { key: 'accidents', label: 'Kaza bildirimi' },
  { key: 'breakdowns', label: 'Arıza bildirimi' },
  { key: 'cancelled_deliveries', label: 'İptal edilen teslimat' },
  { key: 'recipient_not_found', label: 'Alıcı bulunamadı' },
  { key: 'failed_deliveries', label: 'Gerçekleştirilemedi' },
];

// The longest label's width at the labels' size, with a little room.
const LABEL_WIDTH = 120;

/**
 * Delivered and positive are drawn in the ok colour even at 0. Negative turns to the danger colour
 * once it is not 0, so 0 gives C.text and 2 gives C.danger. The remaining counts, accidents and
 * breakdowns among them, stay in the text colour whatever their value.
 */
export function tileColor(key: CountKey, n: number): string {
  if (key === 'delivered' || key === 'positive') return C.ok;
  if (key === 'negative' && n !== 0) return C.danger;
  return C.text;
}

/**
 * Null, undefined and an empty list render nothing, so StatsGrid can pass the field on unchecked
 * and no empty row is left under the title.
 */
export function Badges({ badges }: { badges: AwardBadge[] | null | undefined }) {
  if (!badges?.length) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {badges.map((b) => (
        <View
          key={b.id}
          style={{
            backgroundColor: '#FEF3C7',
            borderRadius: 99,
            paddingHorizontal: 10,
            paddingVertical: 4,
          }}
        >
          <Text style={{ color: '#92400E', fontWeight: '700', fontSize: 13 }}>
            {b.icon} {b.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function StatsGrid({ s, title }: { s: CourierStatsRecord; title: string }) {
  return (
    <Card testID="courier-stats">
      <H size={17}>{title}</H>
      <Badges badges={s.badges} />
      {/* Wide enough for the longest label, "Gerçekleştirilemedi", never split mid-word. */}
      <Grid minCell={LABEL_WIDTH} gap={8} rowGap={12}>
        {TILES.map(({ key, label }) => {
          // A null or missing count is shown as 0, and the same n picks the colour, so such a
          // negative count is not drawn as danger.
          const n = s[key] ?? 0;
          return (
            <View key={key}>
              <Text
                testID={`stat-${key}`}
                style={{ fontSize: 22, fontWeight: '700', color: tileColor(key, n) }}
              >
                {n}
              </Text>
              <Text style={{ fontSize: 12, color: C.muted }}>{label}</Text>
            </View>
          );
        })}
      </Grid>
    </Card>
  );
}
