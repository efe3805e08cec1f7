// Packages whose index only re-exports their files: the bundles import those files directly, so
// the parts the app never uses stay out (Metro keeps everything an index names) and the web's
// first screen does not evaluate the rest of each index.
const DIRECT_IMPORTS = [
  '@maplibre/maplibre-react-native',
  '@react-native-google-signin/google-signin',
  '@tanstack/query-core',
  '@tanstack/react-query',
  'expo-location',
  'expo-notifications',
  'expo-router',
];

// The app's own indexes, by the name screens import them with.
const DIRECT_BARRELS = { '@/ui': 'ui/index.ts', '@/ui/chrome': 'ui/chrome/index.ts' };

module.exports = function (api) {
  // Metro names the platform it bundles for; Jest (which poses as Metro) keeps the plain imports.
  const platform = api.caller((c) => (c?.bundler === 'metro' ? c.platform : undefined));
  const plugins = platform
    ? [
        [
          './plugins/barrelImports',
          { packages: DIRECT_IMPORTS, barrels: DIRECT_BARRELS, platform, root: __dirname },
        ],
      ]
    : [];
  return { presets: ['babel-preset-expo'], plugins };
};
module.exports.DIRECT_IMPORTS = DIRECT_IMPORTS;
module.exports.DIRECT_BARRELS = DIRECT_BARRELS;
