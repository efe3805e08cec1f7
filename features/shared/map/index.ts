// The small markers map and the map constants every map uses.
export { DEFAULT_CENTER, MAP_STYLE } from './constants';
export { type Marker, type MarkersMapProps } from './markers';
export { MarkersMap } from './MarkersMap';
