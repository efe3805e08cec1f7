// The phone's bundle holds every route already; only the web loads route chunks.
export function prefetchRoutes(
  _files: readonly string[],
  _load: (file: string) => unknown,
  _ready: Promise<void>,
): void {}
