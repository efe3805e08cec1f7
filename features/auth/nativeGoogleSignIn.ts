// Outside Android there is no one-tap service: the browser flow is used.
export type NativeGoogleAnswer = { idToken: string } | { cancelled: true };

export async function nativeGoogleSignIn(
  _webClientId: string | undefined,
): Promise<NativeGoogleAnswer | undefined> {
  return undefined;
}
