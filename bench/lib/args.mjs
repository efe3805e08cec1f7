// Command-line options of the benchmarks: `--runs 15 --web-dir x` -> { runs: '15', 'web-dir': 'x' }.
export function benchArgs(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv
      .join(' ')
      .split('--')
      .filter(Boolean)
      .map((a) => a.trim().split(/\s+/)),
  );
}

/** A numeric option within [lo, hi]; `d` when it is missing or not a number. */
export const clamp = (v, lo, hi, d) => Math.min(hi, Math.max(lo, Number.isFinite(+v) ? +v : d));
