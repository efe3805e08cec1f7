// Who is signed in. Signing in and out starts and stops the live channel, push registration and
// background location, and empties the query cache so nothing of one user reaches the next.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { api, refreshSession, setAccess, setOnLogout } from './api';
import { accountEndpoints } from './contract/account';
import { authEndpoints } from './contract/auth';
import { stopBgTracking } from './bgLocation';
import { registerPush, unregisterPush } from './push';
import { queryClient } from './query';
import { REFRESH_KEY, storage } from './storage';
import { connectWs, disconnectWs, onWs } from './ws';
import { type SignInResult, type UserProfile } from './records';

export interface Auth {
  me: UserProfile | null;
  loading: boolean;
  signIn(result: Pick<SignInResult, 'accessToken' | 'refreshToken'>): Promise<void>;
  signOut(): Promise<void>;
  reload(): Promise<UserProfile>;
}

const AuthContext = createContext<Auth | null>(null);

/** Process-wide: concurrent forced sign-outs run the clean-up once. */
let signingOut = false;

function startServices() {
  connectWs();
  registerPush().catch(() => {});
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    const profile = await api(accountEndpoints.me);
    setMe(profile);
    return profile;
  }, []);

  const signIn = useCallback<Auth['signIn']>(
    async (result) => {
      queryClient.clear();
      setAccess(result.accessToken);
      await storage.set(REFRESH_KEY, result.refreshToken);
      await reload();
      // A previous user's socket must not carry over to this one.
      disconnectWs();
      startServices();
    },
    [reload],
  );

  const signOut = useCallback(async () => {
    stopBgTracking().catch(() => {});
    if (signingOut) return;
    signingOut = true;
    try {
      await unregisterPush().catch(() => {});
      try {
        const refreshToken = await storage.get(REFRESH_KEY);
        if (refreshToken) {
          api(authEndpoints.logout, { body: { refreshToken } }).catch(() => {});
        }
      } catch {
        // an unreadable store must not keep the user signed in
      }
      await storage.del(REFRESH_KEY).catch(() => {});
      setAccess(null);
      disconnectWs();
      queryClient.clear();
      setMe(null);
    } finally {
      signingOut = false;
    }
  }, []);

  const started = useRef(false);
  // A layout effect, so the renewal is under way before any screen's query effect sends a request.
  useLayoutEffect(() => {
    setOnLogout(() => {
      void signOut();
    });
    if (!started.current) {
      started.current = true;
      (async () => {
        try {
          if (await refreshSession()) {
            await reload();
            startServices();
          }
        } catch {
          // a failed restore leaves the user signed out
        } finally {
          setLoading(false);
        }
      })();
    }
    const off = onWs((type) => {
      if (type === 'courier.status' || type === 'ws.reconnected') reload().catch(() => {});
    });
    return () => {
      off();
      setOnLogout(null);
    };
  }, [reload, signOut]);

  const value = useMemo<Auth>(
    () => ({ me, loading, signIn, signOut, reload }),
    [me, loading, signIn, signOut, reload],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth needs an AuthProvider above it');
  return auth;
}
