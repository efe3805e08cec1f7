import { useCourierStats } from './queries';
import { StatsGrid } from './StatsGrid';

/** Loads a courier's statistics (the signed-in courier's without an id); silent on failure. */
export function CourierStats({
  userId,
  title = 'Kurye istatistiklerin',
}: {
  userId?: string;
  title?: string;
}) {
  const { data } = useCourierStats(userId);
  if (!data) return null;
  return <StatsGrid s={data} title={title} />;
}
