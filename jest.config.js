/** Two projects: the app under jest-expo, the backend under plain node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{core,ui,features,routes,plugins}/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup-globals.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@maplibre/.*|@react-native-google-signin/.*|standard-navigation))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts}/**/*.test.ts'],
      transform: {
        '^.+\\.m?[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            plugins: [['babel-plugin-transform-import-meta', { module: 'ES6' }]],
          },
        ],
      },
      // jose and the push relay's SDK ship ESM only.
      transformIgnorePatterns: ['node_modules/(?!(jose|expo-server-sdk)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
  ],
};
