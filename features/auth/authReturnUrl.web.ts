// In the browser the sign-in window returns to this origin's "/auth".
export const authReturnUrl = (): string => `${window.location.origin}/auth`;
