/** Failed-delivery reasons: key sent to the server, label shown. */
export const FAILURE: Record<string, string> = {
  IPTAL_EDILDI: 'Teslimat iptal edildi',
  GERCEKLESTIRILEMEDI: 'Teslimat gerçekleştirilemedi',
  ALICI_BULUNAMADI: 'Alıcı adreste bulunamadı',
};

export const failureLabel = (reason: string | null | undefined): string =>
  (reason && FAILURE[reason]) || 'Teslim edilemedi';

/** Incident kinds: icon, report-button label and the word used in running text. */
export const INCIDENT: Record<string, { icon: string; label: string; word: string }> = {
  KAZA: { icon: '🚑', label: 'Kaza Yaptım', word: 'kaza' },
  ARIZA: { icon: '🔧', label: 'Arıza Yaptım', word: 'arıza' },
  OZEL: { icon: '✍️', label: 'Özel', word: 'özel durum' },
};

export const incidentOf = (kind: string | null | undefined) =>
  (kind && INCIDENT[kind]) || INCIDENT.OZEL;
