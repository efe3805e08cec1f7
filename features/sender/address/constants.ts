/**
 * Plain numeric settings with no logic, the first in milliseconds.
 */
export const SEARCH_DEBOUNCE_MS = 350;
export const RECENT_SHOWN = 4;
export const PICKER_ZOOM = 15;
