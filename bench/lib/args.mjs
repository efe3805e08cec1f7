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
