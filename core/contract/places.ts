// Contract types: places (geocoder answers, address book, recent places). Records use the
// backend's snake_case fields; request bodies use camelCase.
import { type Id, type IsoTime } from '../records';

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
