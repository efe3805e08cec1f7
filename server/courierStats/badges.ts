import { type AwardBadge, type CourierStatsRecord } from '@/core/contract';

export type StatCounts = Omit<CourierStatsRecord, 'badges'>;

interface BadgeRule extends AwardBadge {
  earned: (s: StatCounts) => boolean;
}

/**
 * Tiers of one count, lowest first: only the highest tier reached is shown, so a courier with
 * 60 deliveries wears "50 teslimat" rather than four delivery pills.
 */
function ladder(
  count: (s: StatCounts) => number,
  tiers: readonly (AwardBadge & { from: number })[],
): BadgeRule[] {
  return tiers.map((tier, i) => {
    const next = tiers[i + 1]?.from ?? Infinity;
    const { from, ...badge } = tier;
    return { ...badge, earned: (s) => count(s) >= from && count(s) < next };
  });
}

/** Award badges in display order; ids are stable keys the app uses for its list. */
export const BADGE_RULES: readonly BadgeRule[] = [
  ...ladder(
    (s) => s.delivered,
    [
      { id: 'delivered-1', icon: '🎉', label: 'İlk teslimat', from: 1 },
      { id: 'delivered-10', icon: '📦', label: '10 teslimat', from: 10 },
      { id: 'delivered-50', icon: '🚀', label: '50 teslimat', from: 50 },
      { id: 'delivered-100', icon: '🏆', label: '100 teslimat', from: 100 },
    ],
  ),
  ...ladder(
    (s) => s.clean_streak,
    [
      { id: 'streak-10', icon: '✨', label: '10 sorunsuz teslimat', from: 10 },
      { id: 'streak-25', icon: '💎', label: '25 sorunsuz teslimat', from: 25 },
    ],
  ),
  {
    id: 'liked-20',
    icon: '💯',
    label: '20 olumlu yorum, hiç olumsuz yok',
    earned: (s) => s.positive >= 20 && s.negative === 0,
  },
  {
    id: 'bids-50',
    icon: '🙋',
    label: '50 teklif',
    earned: (s) => s.offers_given >= 50,
  },
];

export const badgesFor = (s: StatCounts): AwardBadge[] =>
  BADGE_RULES.filter((r) => r.earned(s)).map(({ id, icon, label }) => ({ id, icon, label }));
