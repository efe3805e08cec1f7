// The backend's public configuration: fetched once per process; a failed load caches a fallback.
import { useEffect, useState } from 'react';
import { endpointUrl } from '@/core/api';
import { GOOGLE_CLIENT_IDS } from '@/core/config';
import { type AppConfig, authEndpoints, type ConfigAnswer } from '@/core/contract/auth';

let cached: AppConfig | null = null;
let loading: Promise<AppConfig> | null = null;

const orNone = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

/** A build-time client id wins over the backend's. */
function googleOf(reply?: Record<string, unknown>): AppConfig['google'] {
  return {
    webClientId: GOOGLE_CLIENT_IDS.webClientId || orNone(reply?.webClientId),
    iosClientId: GOOGLE_CLIENT_IDS.iosClientId || orNone(reply?.iosClientId),
    androidClientId: GOOGLE_CLIENT_IDS.androidClientId || orNone(reply?.androidClientId),
    ...(reply && 'oauthOrigins' in reply ? { oauthOrigins: reply.oauthOrigins } : {}),
  };
}

export const FALLBACK_CONFIG = (): AppConfig => ({
  google: googleOf(),
  apple: { serviceId: null, redirectUri: '', iosEnabled: false },
  magicLink: false,
});

async function fetchConfig(): Promise<AppConfig> {
  try {
    // A plain request: no bearer token and no error mapping.
    const res = await fetch(endpointUrl(authEndpoints.config));
    // Read leniently: an older backend may answer less.
    const reply = (await res.json()) as Partial<ConfigAnswer> | null;
    const google = reply?.google as Record<string, unknown> | undefined;
    if (!google || typeof google !== 'object') throw new Error('no google');
    return { ...(reply as ConfigAnswer), google: googleOf(google) };
  } catch {
    return FALLBACK_CONFIG();
  }
}

export function loadAppConfig(): Promise<AppConfig> {
  if (cached) return Promise.resolve(cached);
  loading ??= fetchConfig().then((c) => (cached = c));
  return loading;
}

/** The configuration record, or null until the first load has finished. */
export function useAppConfig(): AppConfig | null {
  const [config, setConfig] = useState<AppConfig | null>(cached);
  useEffect(() => {
    if (config) return;
    let live = true;
    void loadAppConfig().then((c) => live && setConfig(c));
    return () => {
      live = false;
    };
  }, [config]);
  return config;
}
