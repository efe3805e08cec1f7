// Contract types: places (the address book is in ./addresses, the geocoder in ./geo).

export type { AddressBookBody, AddressBookEntry, RecentPlace } from './addresses';
export type { PhotonFeature, PhotonFeatureCollection, PhotonProperties } from './geo';

/** A place as the app holds it: display text plus position. */
export interface PlaceRef {
  address: string;
  lat: number;
  lng: number;
}
