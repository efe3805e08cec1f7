// Globals the app code expects before any module loads.
global.__DEV__ = true;
