import { MAP_STYLE_HOST } from '@/core/config';

/** Central Istanbul: where maps open when no better point is known. */
export const DEFAULT_CENTER = { lat: 41.0082, lng: 28.9784 } as const;

/** The vector map style every map in the app uses. */
export const MAP_STYLE = `${MAP_STYLE_HOST}/styles/liberty`;
