export interface OneAtATime {
  /** Starts a run, or asks the one under way for another run after it; resolves when done. */
  run(): Promise<void>;
  /** Resolves once no run is under way. */
  idle(): Promise<void>;
}

/**
 * Runs `work` one call at a time. Calls while it runs are answered by one more run afterwards,
 * so nothing asked for meanwhile is missed and piled-up calls cost a single run.
 */
export function oneAtATime(
  work: () => Promise<void>,
  opts: { onError(err: unknown): void; stopped(): boolean; after?(): void },
): OneAtATime {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await work();
        } catch (err) {
          opts.onError(err);
        }
      } while (again && !opts.stopped());
    })().finally(() => {
      running = null;
      opts.after?.();
    });
    return running;
  };
  return { run, idle: async () => void (await running) };
}
