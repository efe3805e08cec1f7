// The small markers map and the nearby-couriers card.
export { type Marker, type MarkersMapProps } from './markers';
export { MarkersMap } from './MarkersMap';
export { cellMarkers, NearbyCouriers } from './NearbyCouriers';
