// Contract of public profiles and favourites.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/favorites';
import type * as S from './schemas/favorites';
import type * as F from './schemas/fields';

/**
 * Schema types taken through type-only imports, so naming them here loads no validator.
 */
type Target = typeof S.targetParams;
/**
 * The same schema travels as the query of `state` and `remove` but as the body of `add`, so a
 * change to it affects all three requests.
 */
type Kind = typeof S.favoriteKind;

/**
 * Three entries share one path and differ only by method. `remove` declares no errors of its own,
 * which leaves its `ErrorCodeOf` as never; callers can expect just the common codes there.
 */
export const favoriteEndpoints = {
  /** Also carried by both profiles. */
  state: endpoint<{ params: Target; query: Kind; answer: A.FavoriteState }>()({
    method: 'GET',
    path: '/favorites/:target',
    errors: ['NOT_FOUND'],
  }),
  /** Only after a job done together; answers the new state. */
  add: endpoint<{ params: Target; body: Kind; answer: A.FavoriteChange }>()({
    method: 'PUT',
    path: '/favorites/:target',
    errors: ['NOT_FOUND', 'FAVORITE_SELF', 'FAVORITE_NOT_ALLOWED'],
  }),
  remove: endpoint<{ params: Target; query: Kind; answer: A.FavoriteChange }>()({
    method: 'DELETE',
    path: '/favorites/:target',
  }),
  mine: endpoint<{ answer: A.MyFavorites }>()({ method: 'GET', path: '/me/favorites' }),
};

/**
 * Both routes take the same `idParams`, whose schema must name `id` or these declarations stop
 * compiling.
 */
export const profileEndpoints = {
  /** An approved courier's public face. */
  courier: endpoint<{ params: typeof F.idParams; answer: A.CourierProfile }>()({
    method: 'GET',
    path: '/couriers/:id/profile',
    errors: ['NOT_FOUND'],
  }),
  sender: endpoint<{ params: typeof F.idParams; answer: A.SenderProfile }>()({
    method: 'GET',
    path: '/senders/:id/profile',
    errors: ['NOT_FOUND'],
  }),
};

export type FavoriteState = A.FavoriteState;
/**
 * The input side of the schema: what a caller writes before parsing, which may differ from what
 * the backend reads afterwards.
 */
export type FavoriteBody = z.input<Kind>;
export type FavoriteChange = A.FavoriteChange;
export type CourierProfile = A.CourierProfile;
export type SenderReviewLine = A.SenderReviewLine;
export type SenderProfile = A.SenderProfile;
export type FavoriteEntry = A.FavoriteEntry;
export type MyFavorites = A.MyFavorites;
