// Where the browser sign-in returns to: the app's own scheme.
export const authReturnUrl = (): string => 'selvokurye://auth';
