import { useEffect, useRef, useState } from 'react';

export const FRESH_MS = 8000;

/**
 * Marks ids that arrive after the first list of the screen's life as new for a few seconds.
 * Each batch removes exactly its own ids when its time is up, also when later batches came in
 * meanwhile; the timers end only with the screen.
 */
export function useFreshIds(ids: readonly string[] | undefined): ReadonlySet<string> {
  const seen = useRef<Set<string> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [fresh, setFresh] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    if (!ids) return;
    const before = seen.current;
    seen.current = new Set([...(before ?? []), ...ids]);
    if (!before) return;
    const added = ids.filter((id) => !before.has(id));
    if (!added.length) return;
    setFresh((f) => new Set([...f, ...added]));
    const t = setTimeout(() => {
      timers.current.delete(t);
      setFresh((f) => new Set([...f].filter((id) => !added.includes(id))));
    }, FRESH_MS);
    timers.current.add(t);
  }, [ids]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return fresh;
}
