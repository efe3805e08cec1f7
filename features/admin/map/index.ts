// The admin panel's live courier map.
export { AdminMap } from './AdminMap';
export { ADMIN_MAP_KEY, MAP_RELOAD_MS } from './useAdminMap';
export { STATE } from './state';
