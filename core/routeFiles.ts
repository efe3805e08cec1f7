// Which route files draw a path: the root layout and the best-matching screen file. The web
// entry loads their chunks before the first render (see entry.web.ts).

/** The path a route file answers, as a pattern: "./job/[id].tsx" -> /^\/job\/[^/]+$/. */
function pattern(file: string): RegExp | null {
  const name = file.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
  const segments = name.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments.some((s) => s.startsWith('_') || s.startsWith('+'))) return null;
  if (segments.at(-1) === 'index') segments.pop();
  const body = segments
    .map((s) => (/^\[\.\.\..+\]$/.test(s) ? '.+' : /^\[.+\]$/.test(s) ? '[^/]+' : escape(s)))
    .join('/');
  return new RegExp(`^/${body}/?$`);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const dynamicParts = (file: string) => (file.match(/\[/g) ?? []).length;

export function routeFilesFor(path: string, files: readonly string[]): string[] {
  const layout = files.filter((f) => /^\.\/_layout\.[jt]sx?$/.test(f));
  // A fixed segment wins over a parameter, as the router decides.
  const screen = files
    .filter((f) => pattern(f)?.test(path))
    .sort((a, b) => dynamicParts(a) - dynamicParts(b))[0];
  return screen ? [...layout, screen] : layout;
}

// Where the start address sends a visitor: loaded with it, the landing screen need not suspend,
// which would hold it back and mount the header a second time.
const START_TARGETS = ['/login', '/sender', '/courier'];

/** The route files to load before the first render of `path`. */
export function openingFiles(path: string, files: readonly string[]): string[] {
  const paths = path === '/' ? [path, ...START_TARGETS] : [path];
  return [...new Set(paths.flatMap((p) => routeFilesFor(p, files)))];
}
