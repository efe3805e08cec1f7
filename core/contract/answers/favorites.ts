// Answer schemas of the favourite and profile endpoints; the app imports this only as types.
import { z } from 'zod';
import { favoriteEndpoints as e, profileEndpoints as p } from '../favorites';
import { answers } from '../registry';
import { reviewCounts, reviewEntry } from './reviews';
import { courierStatsRecord } from './stats';

const id = z.string();
const count = z.number().int();

const favoriteState = z.object({
  /** The target is a favourite of the signed-in user in this kind. */
  favorite: z.boolean(),
  /** The user may add the target: they completed a job together. */
  canFavorite: z.boolean(),
});

const favoriteChange = z.object({ favorite: z.boolean() });

const face = { id, display_name: z.string(), avatar_url: z.string().nullable() };

const favoriteEntry = z.object({
  ...face,
  /** The courier is available now (always false for senders). */
  available: z.boolean(),
  rev_pos: count,
  rev_neg: count,
  done_jobs: count,
  /** Jobs done together with the signed-in user. */
  together: count,
});

const myFavorites = z.object({ couriers: z.array(favoriteEntry), senders: z.array(favoriteEntry) });

const courierProfile = favoriteState.extend({
  ...face,
  member_since: z.string(),
  stats: courierStatsRecord,
  reviews: z.object({ ...reviewCounts, recent: z.array(reviewEntry) }),
});

/** One written review on a sender's profile. */
const senderReviewLine = reviewEntry.pick({
  id: true,
  positive: true,
  comment: true,
  reviewer: true,
});

const senderProfile = favoriteState.extend({
  ...face,
  member_since: z.string(),
  done_jobs: count,
  total_jobs: count,
  ...reviewCounts,
  recent: z.array(senderReviewLine),
});

export type FavoriteState = z.infer<typeof favoriteState>;
export type FavoriteChange = z.infer<typeof favoriteChange>;
export type FavoriteEntry = z.infer<typeof favoriteEntry>;
export type MyFavorites = z.infer<typeof myFavorites>;
export type CourierProfile = z.infer<typeof courierProfile>;
export type SenderReviewLine = z.infer<typeof senderReviewLine>;
export type SenderProfile = z.infer<typeof senderProfile>;

answers(e.state, favoriteState);
answers(e.add, favoriteChange);
answers(e.remove, favoriteChange);
answers(e.mine, myFavorites);
answers(p.courier, courierProfile);
answers(p.sender, senderProfile);
