/*
 * Tables of inputs and expected results for the route path helpers, which are pure functions and
 * need no setup or mocks. They cover the sorting of paths into tabs, roots and modes, and the
 * checks that values from outside pass before they become routes.
 */
import {
  isAppPath,
  isPathSegment,
  isRootPath,
  isTabPath,
  pathMode,
  routeOfSystemUrl,
  TAB_PATHS,
} from './paths';

// The two tab lists hold four targets each, but both contain '/profile', so the set has seven
// entries. Sorting both sides makes the order irrelevant.
test('the tab targets of both modes make up TAB_PATHS', () => {
  expect([...TAB_PATHS].sort()).toEqual(
    [
      '/addresses',
      '/courier',
      '/courier/active',
      '/courier/history',
      '/profile',
      '/sender',
      '/sender/jobs',
    ].sort(),
  );
});

test.each([
  ['/', true, false],
  ['/sender', true, true],
  ['/courier', true, true],
  ['/login', true, false],
  ['/welcome', true, false],
  ['/profile', false, true],
  ['/courier/onboarding', false, false],
  ['/job/1', false, false],
])('%s: root %s, tab %s', (path, root, tab) => {
  expect(isRootPath(path)).toBe(root);
  expect(isTabPath(path)).toBe(tab);
});

// Onboarding begins with '/courier' yet gives no mode, because it is also shown to users who are
// not approved couriers.
test.each([
  ['/courier', 'courier'],
  ['/courier/history', 'courier'],
  ['/courier/onboarding', null],
  ['/sender/new', 'sender'],
  ['/profile', null],
  ['/kurye/4', null],
])('pathMode(%s) = %s', (path, mode) => {
  expect(pathMode(path)).toBe(mode);
});

test.each([
  ['/job/12', true],
  ['/', true],
  ['//evil.example/x', false],
  ['https://evil.example/job/1', false],
  ['job/12', false],
  ['', false],
  [undefined, false],
  [42, false],
])('isAppPath(%p) = %s', (path, ok) => {
  expect(isAppPath(path)).toBe(ok);
});

// Separators, a query mark or a dot segment would change which route the finished path names, so
// ids containing them are refused. Numbers need only be finite.
test.each([
  ['b7e1c0de-1', true],
  [17, true],
  ['', false],
  ['1/../../admin', false],
  ['1?x=1', false],
  ['..', false],
  [null, false],
  [{}, false],
])('isPathSegment(%p) = %s', (id, ok) => {
  expect(isPathSegment(id)).toBe(ok);
});

// With the app's own scheme, the host part becomes the first segment: host 'job' and rest '/7'
// give '/job/7'. An empty host leaves the rest as it is, so four slashes leave a path starting
// with '//', which is refused. For web links the whole origin must match, ignoring case; a longer
// host that merely begins with it gives null.
describe('routeOfSystemUrl', () => {
  const origin = 'https://api.selvo.example';
  test.each([
    ['selvokurye://auth?state=s&code=c', '/auth?state=s&code=c'],
    ['selvokurye://job/7', '/job/7'],
    ['selvokurye:///job/7', '/job/7'],
    ['selvokurye://', '/'],
    ['https://api.selvo.example/auth/magic?token=abc', '/auth/magic?token=abc'],
    ['HTTPS://API.selvo.example/auth/magic?token=abc', '/auth/magic?token=abc'],
    ['https://api.selvo.example', '/'],
    ['https://api.selvo.example?x=1', '/?x=1'],
    ['/job/7', '/job/7'],
    ['https://evil.example/auth/magic?token=abc', null],
    ['https://api.selvo.example.evil.example/job/1', null],
    ['selvokurye:////evil.example/x', null],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
  ])('%s -> %s', (url, want) => {
    expect(routeOfSystemUrl(url, origin)).toBe(want);
  });
});
