// Contract types: places (geocoder answers, address book, recent places, nearby couriers) and
// user reviews. Records use the backend's snake_case fields; request bodies use camelCase.
import { type Id, type IsoTime, type ReviewRole } from '../records';

/** A place as the app holds it: display text plus position. */
export interface PlaceRef {
  address: string;
  lat: number;
  lng: number;
}

/** One recent place of GET /me/addresses (drawn from the sender's own jobs). */
export interface RecentPlace extends PlaceRef {
  label?: string;
}

// ---- Photon-compatible geocoder (GeoJSON) ----

export interface PhotonProperties {
  osm_type?: string;
  osm_key?: string;
  osm_value?: string;
  type?: string;
  name?: string;
  street?: string;
  housenumber?: string;
  postcode?: string;
  district?: string;
  city?: string;
  county?: string;
  state?: string;
  country?: string;
  countrycode?: string;
}

export interface PhotonFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: PhotonProperties;
}

export interface PhotonFeatureCollection {
  type: 'FeatureCollection';
  features: PhotonFeature[];
}

// ---- Address book ----

/** An address-book entry as the server gives it. */
export interface AddressBookEntry {
  id: Id;
  label: string;
  address: string;
  lat: number;
  lng: number;
  recipient_name: string | null;
  recipient_phone: string | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

/** Body of POST /me/address-book and PATCH /me/address-book/{id}. */
export interface AddressBookBody {
  label: string;
  address: string;
  lat: number;
  lng: number;
  recipientName?: string | null;
  recipientPhone?: string | null;
}

// ---- Nearby couriers ----

export interface NearbyCell {
  lat: number;
  lng: number;
  n: number;
}

/** Answer of GET /stats/nearby?lat&lng: counts and grid cells, never identities. */
export interface NearbyStats {
  online_nearby: number;
  cells: NearbyCell[];
  center: { lat: number; lng: number };
  approved_couriers: number;
  online_couriers: number;
}

// ---- Reviews ----

/** One written review in a `recent` list. */
export interface ReviewEntry {
  id: Id;
  positive: boolean;
  comment: string;
  reviewer: string;
  /** The role in which the reviewed user acted on the job. */
  role: ReviewRole;
  created_at: IsoTime;
}

/** Answer of GET /users/{id}/reviews. */
export interface UserReviews {
  positive: number;
  negative: number;
  recent: ReviewEntry[];
}

/** Answer of GET /me/reviews. */
export interface MyReviewSummary {
  positive: number;
  negative: number;
  courier_positive: number;
  courier_negative: number;
  sender_positive: number;
  sender_negative: number;
  recent: ReviewEntry[];
}

/** One side of a job's review pair. */
export interface JobReviewSide {
  positive: boolean;
  comment: string | null;
}

/** Answer of GET /jobs/{id}/reviews, shaped for the viewer. */
export interface JobReviewState {
  mine: JobReviewSide | null;
  theirs: JobReviewSide | null;
  canReview: boolean;
}

/** Body of POST /jobs/{id}/review. */
export interface ReviewBody {
  positive: boolean;
  comment?: string;
}

// ---- Courier statistics ----

/** An award badge shown as a pill: `id` is stable and unique. */
export interface AwardBadge {
  id: string;
  icon: string;
  label: string;
}

/** Answer of GET /me/courier-stats and GET /users/{id}/courier-stats; all counts whole numbers. */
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
