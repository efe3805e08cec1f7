/**
 * Sends events worked out from a lookup in the order of their causes, although the lookups may
 * answer in any order (several connections on PostgreSQL): each send waits for the one before,
 * while the lookups themselves run at once.
 */
export function sendsInOrder(onError: (err: unknown) => void) {
  let last: Promise<void> = Promise.resolve();
  return <T>(lookup: Promise<T>, send: (found: T) => void): void => {
    lookup.catch(() => {}); // reported in its turn, below
    last = last.then(async () => send(await lookup)).catch(onError);
  };
}
