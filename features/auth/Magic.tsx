// "/auth/magic": the e-mailed sign-in link; verifies its token and signs in.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { useAuth } from '@/core/session';
import { C, Screen, T } from '@/ui';
import { verifyMagicLink } from './requests';
import { shownError } from './shownError';

export function Magic() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  const { signIn } = useAuth();
  // A failure belongs to the token it was for; a new token starts over.
  const [failure, setFailure] = useState<{ token?: string; message: string } | null>(null);
  const error = failure && failure.token === token ? failure.message : null;

  useEffect(() => {
    let live = true;
    verifyMagicLink(token)
      .then((result) => signIn(result))
      .then(
        () => live && router.replace('/app'),
        (e: unknown) => live && setFailure({ token, message: shownError(e) ?? '' }),
      );
    return () => {
      live = false;
    };
    // signIn is stable for the provider's life; the link's token decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  return (
    <Screen>
      <T testID="magic-status" style={error ? { color: C.danger } : undefined}>
        {error ?? 'Giriş yapılıyor…'}
      </T>
    </Screen>
  );
}
