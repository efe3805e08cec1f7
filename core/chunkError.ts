// Whether an error is a code chunk that could not be downloaded (the web's split routes), which
// a working connection mends, rather than a fault in a screen.
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /^Loading (module|chunk) .* failed/.test(error.message)
  );
}
