// The app's build configuration. Settings come from the environment at build time:
//   APP_ENV=production      a release build (needs EXPO_PUBLIC_API_URL over https)
//   EXPO_PUBLIC_API_URL     the backend; without it a development build uses the emulator's host
//   GOOGLE_SERVICES_JSON    path of google-services.json (FCM push and Google sign-in)
//   SENTRY_AUTH_TOKEN       with SENTRY_ORG / SENTRY_PROJECT: upload source maps of a release
import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { apiUrlProblem } from './plugins/apiUrl';

const env = process.env;
const release = env.APP_ENV === 'production';

const problem = apiUrlProblem(env.EXPO_PUBLIC_API_URL, release);
if (problem) throw new Error(problem);

const LOCATION_IN_USE =
  'Selvo Kurye, adresini bulmak ve yakınındaki işleri göstermek için konumunu kullanır.';
const LOCATION_ALWAYS =
  'Müsaitken ve teslimat sürerken konumun uygulama kapalıyken de paylaşılır; müsaitliği kapatınca durur.';
const CAMERA = 'Kimlik, ehliyet ve profil fotoğrafını çekmek için kamerana erişim gerekir.';
const PHOTOS = 'Belge ve profil fotoğrafı seçmek için fotoğraflarına erişim gerekir.';

// The crash reporter's gradle step uploads source maps; without a token it is left out, so a
// build uploads nothing and does not fail for want of one.
const sentryPlugin: [string, Record<string, string>][] = env.SENTRY_AUTH_TOKEN
  ? [
      [
        '@sentry/react-native/expo',
        {
          organization: env.SENTRY_ORG ?? '',
          project: env.SENTRY_PROJECT ?? '',
          url: env.SENTRY_URL ?? 'https://sentry.io/',
        },
      ],
    ]
  : [];

export default (_ctx: ConfigContext): ExpoConfig => ({
  name: 'Selvo Kurye',
  slug: 'selvo-kurye',
  scheme: 'selvokurye',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.selvokurye.app',
    versionCode: 14,
    googleServicesFile: env.GOOGLE_SERVICES_JSON || undefined,
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'CAMERA',
    ],
    // Added by libraries and the template for features the app does not use.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    lang: 'tr',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Split by route on the web only (the phone loads one bundle).
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-system-ui',
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_IN_USE,
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS,
        locationAlwaysPermission: LOCATION_ALWAYS,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    './plugins/locationService',
    // Channel colour: the brand red.
    ['expo-notifications', { color: '#E33226', defaultChannel: 'default' }],
    [
      'expo-image-picker',
      { cameraPermission: CAMERA, photosPermission: PHOTOS, microphonePermission: false },
    ],
    'expo-document-picker',
    '@react-native-google-signin/google-signin',
    '@maplibre/maplibre-react-native',
    ...sentryPlugin,
    ['./plugins/cleartextForEmulator', { allowEmulator: !release }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
