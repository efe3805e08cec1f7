/**
 * Wraps a reload so that bursts of requests run it at most once at a time: a request made while
 * it runs is kept (one, however many came) and runs right after. Failures are swallowed.
 */
export function coalesce(run: () => Promise<unknown>): () => void {
  let running = false;
  let pending = false;
  const trigger = () => {
    if (running) {
      pending = true;
      return;
    }
    running = true;
    void Promise.resolve()
      .then(run)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (pending) {
          pending = false;
          trigger();
        }
      });
  };
  return trigger;
}
