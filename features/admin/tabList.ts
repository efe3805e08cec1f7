// The panel's tabs in strip order: label, the counter shown beside it, and where its list comes
// from. The map tab has no `path`: it loads its own data.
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
  path?: (search: string) => string;
}

export const TABS: readonly TabDef[] = [
  { key: 'map', label: '🗺️ Harita' },
  {
    key: 'pending',
    label: 'Onay bekleyen',
    count: 'pending_couriers',
    path: () => '/admin/users?courierStatus=ONAY_BEKLIYOR',
  },
  {
    key: 'incidents',
    label: '🚨 Durum',
    count: 'active_incidents',
    path: () => '/admin/incidents',
  },
  {
    key: 'users',
    label: 'Kullanıcılar',
    path: (search) => `/admin/users?search=${encodeURIComponent(search)}`,
  },
  { key: 'jobs', label: 'İşler', path: () => '/admin/jobs' },
  { key: 'messages', label: 'Mesajlar', count: 'open_messages', path: () => '/admin/messages' },
  {
    key: 'feedback',
    label: 'Geri bildirim',
    count: 'open_feedback',
    path: () => '/admin/feedback',
  },
  { key: 'reviews', label: 'Yorumlar', path: () => '/admin/reviews?filter=comments' },
];

const BY_KEY = Object.fromEntries(TABS.map((t) => [t.key, t])) as Record<TabKey, TabDef>;
export const tabOf = (key: TabKey): TabDef => BY_KEY[key];

/** "Onay bekleyen (3)"; no count when it is 0 or the counters are not there. */
export function tabTitle(tab: TabDef, stats: AdminStats | undefined): string {
  const n = tab.count && stats ? Number(stats[tab.count]) : 0;
  return n > 0 ? `${tab.label} (${n})` : tab.label;
}
