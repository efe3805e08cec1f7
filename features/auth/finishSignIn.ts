// The common end of every sign-in on the login screen.
import { router } from 'expo-router';
import { useCallback, useRef } from 'react';
import { type Mode, type SignInResult } from '@/core/records';
import { useAuth } from '@/core/session';
import { signInReturn, writeStoredMode } from '@/ui/chrome';
import { acceptTerms } from './requests';

/**
 * Stores the role, starts the session, accepts the terms for a new account and moves on: to the
 * page a signed-out visitor had asked for (`next`), else to the start.
 * `finishing` stays true once this succeeds, so that the screen does not redirect to "/app" on
 * its own the moment the session holds the user.
 */
export function useFinishSignIn() {
  const { signIn } = useAuth();
  const finishing = useRef(false);
  const finish = useCallback(
    async (result: SignInResult, role: Mode, next?: string) => {
      finishing.current = true;
      try {
        await writeStoredMode(role);
        await signIn(result);
        if (result.isNew) acceptTerms();
        const back = result.isNew ? null : signInReturn(next);
        router.replace(back ?? (role === 'courier' ? '/courier/onboarding' : '/app'));
      } catch (e) {
        finishing.current = false;
        throw e;
      }
    },
    [signIn],
  );
  return { finish, finishing };
}
