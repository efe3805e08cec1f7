/** Medal for a courier's completed deliveries. */
export function medal(delivered: number): string {
  if (delivered >= 100) return '🥇';
  if (delivered >= 50) return '🥈';
  if (delivered >= 10) return '🥉';
  return '🎉';
}

/** The small experience line of a bid card. */
export function experienceLine(b: {
  delivered_count?: number | null;
  failed_count?: number | null;
}): string {
  const done = b.delivered_count ?? 0;
  const failed = b.failed_count ?? 0;
  const head = done > 0 ? `${medal(done)} ${done} teslimat` : '🆕 Yeni kurye';
  return failed > 0 ? `${head} · ${failed} teslim edilemedi` : head;
}
