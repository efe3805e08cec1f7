// The panel's tabs in strip order: label and the counter shown beside it. Where each list comes
// from is in ./queries; the map tab loads its own data.
import { type AdminStats } from '@/core/contract';

export type TabKey =
  | 'map'
  | 'pending'
  | 'incidents'
  | 'users'
  | 'jobs'
  | 'messages'
  | 'feedback'
  | 'reviews';

export interface TabDef {
  key: TabKey;
  label: string;
  count?: keyof AdminStats;
}

export const TABS: readonly TabDef[] = [
  { key: 'map', label: '🗺️ Harita' },
  { key: 'pending', label: 'Onay bekleyen', count: 'pending_couriers' },
  { key: 'incidents', label: '🚨 Durum', count: 'active_incidents' },
  { key: 'users', label: 'Kullanıcılar' },
  { key: 'jobs', label: 'İşler' },
  { key: 'messages', label: 'Mesajlar', count: 'open_messages' },
  { key: 'feedback', label: 'Geri bildirim', count: 'open_feedback' },
  { key: 'reviews', label: 'Yorumlar' },
];

const BY_KEY = Object.fromEntries(TABS.map((t) => [t.key, t])) as Record<TabKey, TabDef>;
export const tabOf = (key: TabKey): TabDef => BY_KEY[key];

/** "Onay bekleyen (3)"; no count when it is 0 or the counters are not there. */
export function tabTitle(tab: TabDef, stats: AdminStats | undefined): string {
  const n = tab.count && stats ? Number(stats[tab.count]) : 0;
  return n > 0 ? `${tab.label} (${n})` : tab.label;
}
