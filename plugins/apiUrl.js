// The backend address a build is given. Release builds talk to their backend over https only;
// the one cleartext address allowed is the host machine as the Android emulator sees it.

/** Host of the development machine from inside the Android emulator. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * Why `url` cannot be the backend of this build, or null when it can.
 * @param {string | undefined} url
 * @param {boolean} release
 * @returns {string | null}
 */
function apiUrlProblem(url, release) {
  const value = url?.trim() ?? '';
  if (!value) {
    return release
      ? 'EXPO_PUBLIC_API_URL must name the backend (https://…) for a release build'
      : null;
  }
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an absolute address: ${value}`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && parsed.hostname === EMULATOR_HOST) {
    return release ? `EXPO_PUBLIC_API_URL must be https for a release build, not ${value}` : null;
  }
  return `EXPO_PUBLIC_API_URL must be https (cleartext only to the emulator's ${EMULATOR_HOST}), not ${value}`;
}

module.exports = { EMULATOR_HOST, apiUrlProblem };
