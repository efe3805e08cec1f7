// Android refuses cleartext from a release build; a development build may still reach
// `npm start` on the host machine, but only at the emulator's address.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { EMULATOR_HOST } = require('./apiUrl');

const FILE = 'network_security_config';

/** @param {boolean} allowEmulator */
function networkSecurityXml(allowEmulator) {
  const emulator = allowEmulator
    ? `
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${EMULATOR_HOST}</domain>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />${emulator}
</network-security-config>
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ allowEmulator: boolean }>} */
const withCleartextForEmulator = (config, { allowEmulator }) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FILE}.xml`), networkSecurityXml(allowEmulator));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
};

module.exports = withCleartextForEmulator;
