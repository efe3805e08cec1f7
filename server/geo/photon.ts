/*
 * Turns gazetteer places into the GeoJSON that Photon clients read. `collection` maps each place
 * through `toFeature`, which looks up the OSM tag and the coarse type by kind and then adds the
 * address fields the place has. Nothing is sorted or dropped, so the features keep the order of
 * the search result.
 */
import {
  type PhotonFeature,
  type PhotonFeatureCollection,
  type PhotonProperties,
} from '../../core/contract/places';
import { type Place, type PlaceKind } from './gazetteer';

/**
 * The `Record` over `PlaceKind` makes a new kind a type error until it has a tag here. Tags are
 * not unique: palace and castle share one, so the kind cannot be read back from the output.
 */
const OSM_TAG: Record<PlaceKind, [string, string]> = {
  county: ['boundary', 'administrative'],
  suburb: ['place', 'suburb'],
  island: ['place', 'island'],
  square: ['place', 'square'],
  street: ['highway', 'primary'],
  house: ['place', 'house'],
  attraction: ['tourism', 'attraction'],
  mosque: ['amenity', 'place_of_worship'],
  palace: ['historic', 'castle'],
  market: ['amenity', 'marketplace'],
  museum: ['tourism', 'museum'],
  castle: ['historic', 'castle'],
  park: ['leisure', 'park'],
  bridge: ['man_made', 'bridge'],
  hotel: ['tourism', 'hotel'],
  theatre: ['amenity', 'theatre'],
  monument: ['historic', 'monument'],
  stadium: ['leisure', 'stadium'],
  airport: ['aeroway', 'aerodrome'],
  mall: ['shop', 'mall'],
  university: ['amenity', 'university'],
  hospital: ['amenity', 'hospital'],
  station: ['public_transport', 'station'],
  bus_station: ['amenity', 'bus_station'],
  ferry: ['amenity', 'ferry_terminal'],
};

// Photon's coarse result type.
function photonType(kind: PlaceKind): string {
  if (kind === 'county') return 'county';
  if (kind === 'suburb') return 'district';
  if (kind === 'island' || kind === 'square') return 'locality';
  if (kind === 'street') return 'street';
  // All remaining kinds, not just address points: a tower of kind attraction is also of type
  // "house", and only its OSM tag and name set it apart.
  return 'house';
}

const STATE = 'İstanbul';

/** A gazetteer entry in Photon's GeoJSON form; the ilçe stands as the city. */
export function toFeature(p: Place): PhotonFeature {
  const [osmKey, osmValue] = OSM_TAG[p.kind];
  const props: PhotonProperties = {
    osm_type: p.kind === 'county' ? 'R' : 'N',
    osm_key: osmKey,
    osm_value: osmValue,
    type: photonType(p.kind),
  };
  // An address point has no name of its own: street and number say it all.
  if (p.kind !== 'house') props.name = p.name;
  // Missing or empty values leave the key out altogether.
  if (p.street) props.street = p.street;
  if (p.housenumber) props.housenumber = p.housenumber;
  if (p.district) props.district = p.district;
  // A county would otherwise be listed as a city within itself.
  if (p.kind !== 'county') props.city = p.county;
  props.county = p.county;
  props.state = STATE;
  props.country = 'Türkiye';
  props.countrycode = 'TR';
  // GeoJSON puts longitude first, the reverse of the lat/lon order used in the rest of the
  // geocoder.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
    properties: props,
  };
}

export const collection = (places: Place[]): PhotonFeatureCollection => ({
  type: 'FeatureCollection',
  features: places.map(toFeature),
});
