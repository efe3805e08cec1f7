// Answers read by the display pieces (reviews and courier statistics).
export type {
  AwardBadge,
  CourierStatsRecord,
  MyReviewSummary,
  ReviewEntry,
  UserReviews,
} from '@/core/contract';
