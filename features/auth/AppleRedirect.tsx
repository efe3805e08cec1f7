// "/auth/apple": no Apple sign-in is offered; the return goes straight to the login screen.
import { Redirect } from 'expo-router';

export function AppleRedirect() {
  return <Redirect href="/login" />;
}
