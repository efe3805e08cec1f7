// Answers read by the display pieces (reviews and courier statistics).

export type { MyReviewSummary, ReviewEntry, UserReviews } from '@/core/contract';

export interface AwardBadge {
  id: string;
  icon: string;
  label: string;
}

export interface CourierStatsRecord {
  offers_given: number;
  delivered: number;
  clean_streak: number;
  positive: number;
  negative: number;
  accidents: number;
  breakdowns: number;
  cancelled_deliveries: number;
  recipient_not_found: number;
  failed_deliveries: number;
  badges: AwardBadge[];
}
