// The panel's tabs in strip order: label, the counter shown beside it, and where its list comes
// from. A tab without `path` loads its own data (the map) or has no list yet.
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
  {
    key: 'pending',
    label: 'Onay bekleyen',
    count: 'pending_couriers',
    path: () => '/admin/users?courierStatus=ONAY_BEKLIYOR',
  },
  {
    key: 'users',
    label: 'Kullanıcılar',
    path: (search) => `/admin/users?search=${encodeURIComponent(search)}`,
  },
  { key: 'jobs', label: 'İşler', path: () => '/admin/jobs' },
];

export const tabOf = (key: TabKey): TabDef => TABS.find((t) => t.key === key) ?? TABS[0];

/** "Onay bekleyen (3)"; no count when it is 0 or the counters are not there. */
export function tabTitle(tab: TabDef, stats: AdminStats | undefined): string {
  const n = tab.count && stats ? Number(stats[tab.count]) : 0;
  return n > 0 ? `${tab.label} (${n})` : tab.label;
}
