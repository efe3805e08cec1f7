// In the browser the backend serves the app itself, so its origin is the page's.
export const defaultOrigin = (): string =>
  typeof window !== 'undefined' && window.location ? window.location.origin : '';
