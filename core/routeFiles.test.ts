/*
 * Checks which route files are chosen for an address, using a small fixed file list in the
 * bundler's relative form. One group covers matching a single path, the other the wider set loaded
 * for the start address.
 */
import { openingFiles, routeFilesFor } from './routeFiles';

const FILES = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './sender/index.tsx',
  './sender/new.tsx',
  './job/[id].tsx',
  './kurye/[id].tsx',
  './admin/index.tsx',
  './+not-found.tsx',
];

test.each([
  ['/', './index.tsx'],
  ['/login', './login.tsx'],
  ['/sender', './sender/index.tsx'],
  ['/sender/', './sender/index.tsx'],
  ['/sender/new', './sender/new.tsx'],
  ['/job/42', './job/[id].tsx'],
  ['/admin', './admin/index.tsx'],
])('%s is drawn by the layout and %s', (path, screen) => {
  expect(routeFilesFor(path, FILES)).toEqual(['./_layout.tsx', screen]);
});

// The job folder has no index file, and a parameter stands for exactly one segment, so neither a
// missing nor an extra segment matches.
test.each(['/job', '/job/42/extra', '/nowhere'])('%s matches only the layout', (path) => {
  expect(routeFilesFor(path, FILES)).toEqual(['./_layout.tsx']);
});

test('a fixed segment wins over a parameter', () => {
  // Both job files match this path; the one with no bracketed part sorts first.
  expect(routeFilesFor('/job/new', [...FILES, './job/new.tsx'])).toEqual([
    './_layout.tsx',
    './job/new.tsx',
  ]);
});

describe('files loaded before the first render', () => {
  const WITH_COURIER = [...FILES, './courier/index.tsx'];

  test('the start address brings the screens it sends to, each once', () => {
    // Each of the four paths brings the root layout too, so this also checks that repeats are
    // dropped and first-seen order is kept.
    expect(openingFiles('/', WITH_COURIER)).toEqual([
      './_layout.tsx',
      './index.tsx',
      './login.tsx',
      './sender/index.tsx',
      './courier/index.tsx',
    ]);
  });

  test('any other address brings only its own screen', () => {
    expect(openingFiles('/job/7', WITH_COURIER)).toEqual(['./_layout.tsx', './job/[id].tsx']);
  });
});
