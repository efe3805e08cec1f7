// Native builds have no page origin: the backend must be given at build time. The fallback is
// the host machine as the Android emulator sees it, so a development build still finds `npm start`.
export const defaultOrigin = (): string => 'http://10.0.2.2:8080';
