// The Google button with the whole Google flow behind it.
import { useState } from 'react';
import { type Mode, type SignInResult } from '@/core/records';
import { shownError } from './shownError';
import { SocialButton } from './SocialButton';
import type * as GoogleFlow from './googleFlow';

export interface GoogleNativeProps {
  webClientId: string;
  role: Mode;
  onResult: (result: SignInResult) => Promise<void>;
  onError: (message: string) => void;
}

export function GoogleNative({ webClientId, role, onResult, onError }: GoogleNativeProps) {
  const [loading, setLoading] = useState(false);
  const press = async () => {
    setLoading(true);
    try {
      // The flow (browser session, proof key, hashing) is loaded on the first press, not with the
      // login screen.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { googleSignIn } = require('./googleFlow') as typeof GoogleFlow;
      const result = await googleSignIn(webClientId, role);
      if (result) await onResult(result);
    } catch (e) {
      const msg = shownError(e);
      if (msg) onError(msg);
    } finally {
      setLoading(false);
    }
  };
  return (
    <SocialButton
      testID="login-google"
      icon="G"
      label="Google ile devam et"
      loading={loading}
      onPress={() => void press()}
    />
  );
}
