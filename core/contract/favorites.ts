// Contract types: public profiles, favourites and the courier's earnings history.
import { type FavoriteKind, type Id, type IsoTime, type Job } from '../records';
import { type CourierStatsRecord, type ReviewEntry } from './places';

/** Answer of GET /favorites/{target}?kind, also carried by both profiles. */
export interface FavoriteState {
  /** The target is a favourite of the signed-in user in this kind. */
  favorite: boolean;
  /** The user may add the target: they completed a job together. */
  canFavorite: boolean;
}

/** Body of PUT /favorites/{target}. */
export interface FavoriteBody {
  kind: FavoriteKind;
}

/** Answer of PUT and DELETE /favorites/{target}: the new state. */
export interface FavoriteChange {
  favorite: boolean;
}

/** Answer of GET /couriers/{id}/profile. */
export interface CourierProfile extends FavoriteState {
  id: Id;
  display_name: string;
  avatar_url: string | null;
  member_since: IsoTime;
  stats: CourierStatsRecord;
  reviews: { positive: number; negative: number; recent: ReviewEntry[] };
}

/** One written review on a sender's profile. */
export interface SenderReviewLine {
  id: Id;
  positive: boolean;
  comment: string;
  reviewer: string;
}

/** Answer of GET /senders/{id}/profile. */
export interface SenderProfile extends FavoriteState {
  id: Id;
  display_name: string;
  avatar_url: string | null;
  member_since: IsoTime;
  done_jobs: number;
  total_jobs: number;
  positive: number;
  negative: number;
  recent: SenderReviewLine[];
}

/** One favourite of GET /me/favorites. */
export interface FavoriteEntry {
  id: Id;
  display_name: string;
  avatar_url: string | null;
  /** The courier is available now (always false for senders). */
  available: boolean;
  rev_pos: number;
  rev_neg: number;
  done_jobs: number;
  /** Jobs done together with the signed-in user. */
  together: number;
}

/** Answer of GET /me/favorites. */
export interface MyFavorites {
  couriers: FavoriteEntry[];
  senders: FavoriteEntry[];
}

/** Answer of GET /courier/history: earnings in lira, days and months in Turkey's time. */
export interface CourierHistory {
  summary: { today: number; month: number; delivered: number };
  jobs: Job[];
}
