// Metro settings that keep the bundles lean; the rest is Expo's default configuration.
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { DIRECT_BARRELS, DIRECT_IMPORTS } = require('./babel.config');
const barrelImports = require('./plugins/barrelImports');

const config = getDefaultConfig(__dirname);

// The same address core/config.ts reads, decided when the bundle is built.
const extra = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra ?? {};
const sentryDsn = (process.env.EXPO_PUBLIC_SENTRY_DSN || extra.sentryDsn || '').trim();
const SENTRY = '@sentry/react-native';
const CRASH_MODULE = path.join(__dirname, 'core', 'crash.ts');

// Packages bundled once: every importer gets the top-level copy's ES-module build. Otherwise the
// form resolver's CommonJS build pulls in a second copy of the form library and the validator,
// and the map's geometry helpers come in one nested copy per helper package.
const ONE_COPY = ['zod', 'react-hook-form', '@hookform/resolvers', '@turf/helpers'];

/** The file the top-level package's `exports` name for `import` of this request, or null. */
function oneCopyFile(moduleName) {
  const pkg = ONE_COPY.find((name) => moduleName === name || moduleName.startsWith(`${name}/`));
  if (!pkg) return null;
  const dir = path.join(__dirname, 'node_modules', pkg);
  const { exports } = require(path.join(dir, 'package.json'));
  const entry = exports?.[`.${moduleName.slice(pkg.length)}`]?.import;
  const file = typeof entry === 'string' ? entry : entry?.default;
  return typeof file === 'string' ? path.join(dir, file) : null;
}

// Parts of the validator the app never uses: its index of all locales (Turkish is kept), its
// English texts (the app sets Turkish ones; Turkish is the default from the start) and its JSON
// Schema converter.
const VALIDATOR_PARTS = new Map([
  [path.join('zod', 'v4', 'locales', 'index.js'), path.join(__dirname, 'core', 'zodLocales.js')],
  [
    path.join('zod', 'v4', 'locales', 'en.js'),
    path.join(__dirname, 'node_modules', 'zod', 'v4', 'locales', 'tr.js'),
  ],
  [path.join('zod', 'v4', 'core', 'to-json-schema.js'), null],
]);

// The only stylesheet is the map's: as a plain file it is fetched with the map library instead
// of blocking the first render from the page's head.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Without a reporting address the crash reporter is never started, so its code stays out:
  // the reporter, and the update information it reads for its tags.
  if (
    !sentryDsn &&
    (moduleName === SENTRY ||
      moduleName.startsWith(`${SENTRY}/`) ||
      (moduleName === 'expo-updates' && context.originModulePath === CRASH_MODULE))
  ) {
    return { type: 'empty' };
  }
  const one = oneCopyFile(moduleName);
  const found = one
    ? { type: 'sourceFile', filePath: one }
    : context.resolveRequest(context, moduleName, platform);
  if (found.type === 'sourceFile') {
    for (const [part, standIn] of VALIDATOR_PARTS) {
      if (!found.filePath.endsWith(part)) continue;
      return standIn ? { type: 'sourceFile', filePath: standIn } : { type: 'empty' };
    }
  }
  return found;
};

// The phone bundle's direct imports (babel.config.js) depend on more than the file transformed.
config.cacheVersion = `${config.cacheVersion}-${barrelImports.cacheKey(DIRECT_IMPORTS, __dirname, DIRECT_BARRELS)}`;

module.exports = config;
