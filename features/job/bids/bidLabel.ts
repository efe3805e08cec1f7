import { type BidStatus } from '@/core/records';
import { C } from '@/ui';

/** Bid statuses: label and palette colour. */
export const BID_LABEL: Record<BidStatus, { label: string; color: string }> = {
  BEKLIYOR: { label: 'Gönderenin yanıtı bekleniyor', color: C.warn },
  KABUL: { label: 'Kabul edildi ✅', color: C.ok },
  RED: { label: 'Reddedildi', color: C.danger },
  GERI_CEKILDI: { label: 'Geri çekildi', color: C.muted },
  IPTAL: { label: 'İş iptal edildi', color: C.muted },
};
