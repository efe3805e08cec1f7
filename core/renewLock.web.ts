// Browser tabs share one stored refresh token, and the backend treats a rotated token sent again as
// stolen (it ends the whole sign-in). Renewals therefore take turns across tabs; each reads the
// stored token only once it holds the lock, so it sends the one the previous tab left behind.
const LOCK = 'sv-refresh';

interface Locks {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

export function withRenewLock<T>(run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  // Without the lock API (older browsers, plain-http origins) a tab renews on its own as before.
  if (!locks?.request) return run();
  return locks.request(LOCK, run);
}
