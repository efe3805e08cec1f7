// Design tokens: the palette, spacing, radii, type scale, courier-mode sizes and job status looks.
import { type JobStatus } from '@/core/records';

export const colors = {
  brand: '#E33226',
  brandDark: '#C4271C',
  navy: '#2A3241',
  accent: '#00AEEF',
  bg: '#F6F7F9',
  card: '#FFFFFF',
  text: '#111827',
  muted: '#6B7280',
  border: '#E5E7EB',
  ok: '#16A34A',
  warn: '#D97706',
  danger: '#DC2626',
  info: '#2563EB',
  inactive: '#9CA3AF',
  wa: '#25D366',
  surfaceMuted: '#EEF0F3',
  warnTint: '#FEF3C7',
  warnBorder: '#FCD34D',
  dangerTint: '#FEE2E2',
  dangerBorder: '#FCA5A5',
  placeholder: '#9CA3AF',
  onTint: '#FFFFFF',
} as const;

export const C = colors;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 24, full: 9999 } as const;

export const type = {
  title: { fontSize: 22, fontWeight: '700' },
  headline: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 15 },
  input: { fontSize: 16 },
  caption: { fontSize: 12 },
} as const;
/** Alias of `type` for call sites where that word reads badly. */
export const typography = type;

/** Sizes used inside a courier-mode area: bigger text and touch targets for use on the move. */
export const courier = {
  body: 17,
  key: 20,
  muted: '#374151',
  minTouch: 56,
  icon: 28,
} as const;

export const CK = { body: courier.body, key: courier.key, muted: courier.muted } as const;

export interface StatusLook {
  label: string;
  color: string;
}

export const STATUS: Record<JobStatus, StatusLook> = {
  YENI: { label: 'Teklif bekleniyor', color: colors.warn },
  ALINDI_ONAY_BEKLIYOR: { label: 'Kurye aldı · onayın bekleniyor', color: '#2563EB' },
  ONAYLANDI: { label: 'Kurye atandı · yolda', color: colors.brand },
  TESLIM_EDILDI: { label: 'Teslim edildi', color: colors.ok },
  IPTAL: { label: 'İptal', color: colors.muted },
  TESLIM_EDILEMEDI: { label: 'Teslim edilemedi', color: colors.danger },
  SURESI_DOLDU: { label: 'Süresi doldu · yayında değil', color: '#7C3AED' },
};

/** Label and colour for any status code; unknown codes show themselves in `muted`. */
export function statusLook(status: string | null | undefined): StatusLook {
  const known = status ? (STATUS as Record<string, StatusLook | undefined>)[status] : undefined;
  return known ?? { label: status ?? '', color: colors.muted };
}
