// Background location runs in the location library's foreground service. Declaring it in the
// app's own manifest keeps its "location" service type in what a release ships, where the
// Android 14 rules for foreground services look for it.
const { withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLocationService = (config) =>
  withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) return cfg;
    const services = (app.service ??= []);
    if (!services.some((s) => s.$['android:name'] === LOCATION_SERVICE)) {
      services.push({
        $: {
          'android:name': LOCATION_SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'location',
        },
      });
    }
    return cfg;
  });

module.exports = withLocationService;
