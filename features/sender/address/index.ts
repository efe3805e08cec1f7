// Places: the address input, geocoding, device position, map picker.
export { AddressInput, type AddressInputProps } from './AddressInput';
export { km, mapsLink, pointLink } from './format';
export { coordsText, type LatLng, reverse, searchAddress } from './geocode';
export { MapPicker } from './MapPicker';
export { MapPickerModal, type MapViewProps } from './MapPickerModal';
export { type Contact, type Place } from './place';
export { currentPosition } from '@/features/shared/location/position';
