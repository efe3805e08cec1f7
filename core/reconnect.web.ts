// Reloading the page is the only way back to a route whose chunk failed: the router keeps the
// failed load for the life of the page. The page is reloaded only while the browser is online,
// so an offline tap does not swap the app for the browser's own error page.

export function reloadIfOnline(): boolean {
  if (navigator.onLine === false) return false;
  window.location.reload();
  return true;
}

export function onReconnect(run: () => void): () => void {
  window.addEventListener('online', run);
  return () => window.removeEventListener('online', run);
}
