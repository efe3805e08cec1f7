// Answers read by the display pieces (reviews and courier statistics).
import { type Id, type IsoTime, type ReviewRole } from '@/core/records';

export interface ReviewEntry {
  id: Id;
  positive: boolean;
  comment: string;
  reviewer: string;
  role: ReviewRole | string;
  created_at: IsoTime;
}

export interface UserReviews {
  recent: ReviewEntry[];
  [extra: string]: unknown;
}

export interface MyReviewSummary {
  positive: number;
  negative: number;
  courier_positive: number;
  courier_negative: number;
  sender_positive: number;
  sender_negative: number;
  recent: ReviewEntry[];
}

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
